/*
 * Serves a person's chat over HTTP and a WebSocket, and registers the test controls that steer it.
 * Posted text goes to runTurn and the text of an attached PDF to answerDocument, while open
 * sockets receive messages through a subscription to the person's conversation. The routes and the
 * controls share the socket sets, the open counts and the refusal flag. Messages themselves are
 * kept by the conversation module, not here.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { catchupMessages, listMessages, resetConversations, subscribe } from '../assistant/conversation';
import { answerDocument, type FollowUpMode, pushAssistantMessage, resetAssistant, runTurn, setNextReply, settings, wipeConversation } from '../assistant/engine';
import { looksLikePdf, pdfText } from '../assistant/pdfText';
import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';
import { personForToken } from '../state';

/**
 * This is 10,485,760 bytes, applied to the one file a form may carry.
 */
const MAX_PDF_BYTES = 10 * 1024 * 1024;

/**
 * Keyed by person id, with a set for each person because several sockets can be open at once.
 */
const sockets = new Map<string, Set<WebSocket>>();
// Tests: how many chat sockets each person opened, and whether new ones are turned away.
const opened = new Map<string, number>();
let refusing = false;

/**
 * Creates the set on first use, so callers get the live set and an unknown person simply has zero
 * sockets.
 */
function socketsOf(personId: string): Set<WebSocket> {
  let set = sockets.get(personId);
  if (!set) {
    set = new Set();
    sockets.set(personId, set);
  }
  return set;
}

function send(socket: WebSocket, event: unknown): void {
  // A message can arrive while a socket is closing, so anything not open is skipped.
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(event));
}

export function registerChat(app: FastifyInstance): void {
  app.get('/api/chat', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    return { messages: listMessages(person.id) };
  });

  app.delete('/api/chat', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    wipeConversation(person.id);
    return { ok: true };
  });

  app.post('/api/chat', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const body = (request.body ?? {}) as { content?: unknown };
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') return reply.code(400).send({ error: 'content must be a non-empty text' });
    // A client that aborts the request interrupts its turn.
    const gone = new AbortController();
    // The close event also follows a normally finished answer; writableEnded is true by then, so
    // only a connection lost before the answer aborts the turn.
    reply.raw.on('close', () => {
      if (!reply.raw.writableEnded) gone.abort();
    });
    return runTurn(person, content, gone.signal);
  });

  app.register(async (scope) => {
    // Registering the plugin in its own scope keeps the multipart parser and its limits to the
    // attach route.
    await scope.register(multipart, { limits: { files: 1, fileSize: MAX_PDF_BYTES } });
    scope.post('/api/chat/attach', async (request, reply) => {
      const person = requirePerson(request, reply);
      if (!person) return reply;
      if (!request.isMultipart()) return reply.code(400).send({ error: 'expected a multipart form with a "file" part' });
      const part = await request.file();
      if (!part || part.fieldname !== 'file') return reply.code(400).send({ error: 'the form has no "file" part' });
      const bytes = await part.toBuffer();
      if (part.file.truncated) return reply.code(413).send({ error: 'PDF too large (10 MB at most)' });
      // The bytes decide, not the file name or the declared type.
      if (!looksLikePdf(bytes)) return reply.code(415).send({ error: 'Only PDF files can be read' });
      let text: string;
      try {
        text = await pdfText(bytes);
      } catch (error) {
        // A PDF that cannot be parsed is reported as a problem with the upload and not as a server
        // error.
        return reply.code(422).send({ error: `Could not read the PDF: ${error instanceof Error ? error.message : String(error)}` });
      }
      const name = part.filename || 'document.pdf';
      return { ok: true, reply: answerDocument(person, name, text) };
    });
  });

  app.get<{ Querystring: { token?: string; since?: string } }>('/api/chat/ws', { websocket: true }, (socket, request) => {
    // The token comes in the query because browsers cannot set an Authorization header on a
    // WebSocket.
    const person = personForToken(request.query.token);
    if (!person) {
      socket.close(4401, 'session expired or invalid');
      return;
    }
    if (refusing) {
      socket.close(1013, 'chat socket refused by test control');
      return;
    }
    // Counted only after both refusals above, and never lowered on close, so one reconnect shows
    // as 2 opened with 1 socket present.
    opened.set(person.id, (opened.get(person.id) ?? 0) + 1);
    const open = socketsOf(person.id);
    open.add(socket);
    // Subscribing and sending the catch-up happen in one synchronous run, so no message can slip
    // in between and be missed.
    const unsubscribe = subscribe(person.id, (message) => send(socket, { type: 'message', message }));
    // Both steps are needed: the first stops deliveries to a dead socket, the second keeps the set
    // to live ones.
    socket.on('close', () => {
      unsubscribe();
      open.delete(socket);
    });
    // The app sends nothing on this socket; anything it does send is ignored.
    send(socket, { type: 'catchup', messages: catchupMessages(person.id, request.query.since) });
  });
}

function personIdOf(body: Record<string, unknown>): string {
  if (typeof body.personId !== 'string' || body.personId === '') throw new Error('personId is required');
  return body.personId;
}

// Tests: the turn timings, the follow-up mode, and `nextReply`, the text the next turn answers with.
addControl('chat', (body) => {
  // Keys left out keep their current value. Number() lets a numeric text such as "250" pass as
  // 250, and zero is allowed.
  for (const key of ['turnMs', 'longTurnMs', 'socketLeadMs', 'followUpMs'] as const) {
    if (body[key] !== undefined) {
      const value = Number(body[key]);
      if (!Number.isFinite(value) || value < 0) throw new Error(`${key} must be a number ≥ 0`);
      settings[key] = value;
    }
  }
  if (body.followUp !== undefined) {
    if (!['auto', 'always', 'never'].includes(String(body.followUp))) throw new Error('followUp must be auto, always or never');
    settings.followUp = body.followUp as FollowUpMode;
  }
  if (body.nextReply !== undefined) {
    // Null is a valid value and is passed on, while leaving the key out does not touch the next
    // reply.
    if (body.nextReply !== null && typeof body.nextReply !== 'string') throw new Error('nextReply must be a text or null');
    setNextReply(body.nextReply);
  }
  return { ok: true, settings };
});

// Posts an assistant message as if the service wrote it later (it reaches open sockets).
addControl('chatPush', (body) => ({ ok: true, message: pushAssistantMessage(personIdOf(body), String(body.content ?? '')) }));

// Sends raw frames on the person's open chat sockets, then optionally closes them from the server side;
// `refuse` turns new chat sockets away (closed at once) until it is set false again.
addControl('chatSocket', (body) => {
  if (typeof body.refuse === 'boolean') refusing = body.refuse;
  // The copy keeps the loop and the returned count steady while closing sockets leave the live
  // set.
  const open = [...socketsOf(personIdOf(body))];
  const frames = Array.isArray(body.frames) ? body.frames : [];
  for (const socket of open) {
    for (const frame of frames) {
      // A text frame goes out exactly as given, so a test can send malformed JSON; an object with
      // a binary text is decoded from base64 into a binary frame, and other values are sent as
      // JSON.
      if (typeof frame === 'string') socket.send(frame);
      else if (frame && typeof frame === 'object' && typeof (frame as { binary?: unknown }).binary === 'string') {
        socket.send(Buffer.from((frame as { binary: string }).binary, 'base64'), { binary: true });
      } else socket.send(JSON.stringify(frame));
    }
    // Closing comes after the frames, so they are sent ahead of the close.
    if (body.close === true) socket.close(1011, 'closed by test control');
  }
  return { ok: true, sockets: open.length };
});

// sockets is the number open now, while opened is the total accepted since the last reset.
addControl('chatState', (body) => {
  const personId = personIdOf(body);
  return { ok: true, messages: listMessages(personId), sockets: socketsOf(personId).size, opened: opened.get(personId) ?? 0 };
});

// A reset does not close chat sockets, so their entries in the socket sets stay until each one
// closes.
onReset(() => {
  refusing = false;
  opened.clear();
  resetAssistant();
  resetConversations();
});
