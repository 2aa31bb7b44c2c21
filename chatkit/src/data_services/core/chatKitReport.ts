export enum ChatKitReportType {
  apiError = 'apiError',
  uiError = 'uiError',
  info = 'info',
}

/** A report of the chat kit to the host: only its type travels, never a message or code. */
export class ChatKitReport {
  constructor(readonly type: ChatKitReportType) {}
}
