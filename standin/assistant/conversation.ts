export type StoredMessage = {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  lang: 'ar' | 'en';
  dir: 'ltr' | 'rtl';
  createdAt: string;
};

export type MessageListener = (message: StoredMessage) => void;

type Conversation = { messages: StoredMessage[]; listeners: Set<MessageListener> };

const conversations = new Map<string, Conversation>();
let nextId = 1;
let lastStamp = 0;

function conversationOf(personId: string): Conversation {
  let conversation = conversations.get(personId);
  if (!conversation) {
    conversation = { messages: [], listeners: new Set() };
    conversations.set(personId, conversation);
  }
  return conversation;
}

// Strictly increasing stamps keep `since` unambiguous even for messages made in the same millisecond.
function stamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

export function listMessages(personId: string): StoredMessage[] {
  return [...conversationOf(personId).messages];
}

/** What the chat socket replays: the assistant's messages after the resume point. */
export function catchupMessages(personId: string, since: string | undefined): StoredMessage[] {
  const after = since ? Date.parse(since) : Number.NaN;
  return conversationOf(personId).messages.filter(
    (message) => message.role === 'assistant' && (Number.isNaN(after) || Date.parse(message.createdAt) > after),
  );
}

/** Stores a message; assistant messages also go out to the person's open sockets. */
export function addMessage(personId: string, fields: Omit<StoredMessage, 'id' | 'createdAt'>): StoredMessage {
  const message: StoredMessage = { id: `m-${nextId++}`, createdAt: stamp(), ...fields };
  const conversation = conversationOf(personId);
  conversation.messages.push(message);
  if (message.role === 'assistant') {
    for (const listener of conversation.listeners) listener(message);
  }
  return message;
}

export function clearMessages(personId: string): void {
  conversationOf(personId).messages.length = 0;
}

export function subscribe(personId: string, listener: MessageListener): () => void {
  const { listeners } = conversationOf(personId);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resetConversations(): void {
  // Open sockets keep listening across a reset; only the messages go.
  for (const conversation of conversations.values()) conversation.messages.length = 0;
}
