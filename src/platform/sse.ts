// Server-sent events with named events.

export interface EventStream {
  close(): void;
}

export interface Sse {
  /** Opens a stream and calls `onEvent` with the data text of every event named `eventName`. */
  open(url: string, eventName: string, onEvent: (data: string) => void): EventStream;
}

export const browserSse: Sse = {
  open(url, eventName, onEvent) {
    const source = new EventSource(url);
    source.addEventListener(eventName, (e) => onEvent((e as MessageEvent<string>).data));
    return { close: () => source.close() };
  },
};
