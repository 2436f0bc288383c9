export abstract class InboxEvent {}

/** Reads the selected supplier's inbox again (after a run, a supplier switch, on opening). */
export class LoadInbox extends InboxEvent {}

/** The retailer opened the inbox section: the notifications are asked for the first time. */
export class InboxOpened extends InboxEvent {}

export class MarkMessageRead extends InboxEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class MarkAllRead extends InboxEvent {}
