/** A file the operator picked, as a local copy the app can read. */
export type PickedFile = {
  uri: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
};

export type PickDocumentOptions = {
  /** MIME types or patterns ("text/*"); empty or absent allows every type. */
  types?: string[];
  multiple?: boolean;
};

/** What a multipart form carries for a local file. */
export type UploadSource = { uri: string; name: string; type: string };

export type DocumentPicker = {
  /** Opens the system picker; an empty list means the operator cancelled. */
  pick(options?: PickDocumentOptions): Promise<PickedFile[]>;
  /** The value to append to a FormData for a picked file (a Blob on the web, a file descriptor on Android). */
  uploadPart(file: UploadSource): Promise<Blob>;
};
