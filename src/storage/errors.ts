/** Another process or browser tab holds the box's lock file. */
export class BoxLockedError extends Error {
  override readonly name = 'BoxLockedError';
  constructor(readonly boxName: string) {
    super(`Box "${boxName}" is already open in another process or tab.`);
  }
}

/** A frame passed its checksum but its content cannot be read. */
export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

export class BoxCompactionError extends Error {
  override readonly name = 'BoxCompactionError';
}

/** The box was closed, or a file operation left it in a state it cannot safely write from. */
export class BoxClosedError extends Error {
  override readonly name = 'BoxClosedError';
}
