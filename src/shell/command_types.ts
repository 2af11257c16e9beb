// Records the command link passes to completions.

/** What a completion receives of a reply. */
export interface ReceiverReply {
  /** HTTP status; 0 when no reply arrived. */
  status: number;
  /** Body text; absent on time-out, refusal or a broken connection. */
  responseText?: string;
  /** The parsed record when the reply declared JSON. */
  responseJSON?: unknown;
}

/** "success" or the word for what went wrong; callers compare with "success" only. */
export type SendOutcome = 'success' | 'error' | 'timeout' | 'parsererror' | 'stalled' | 'abort';

export type SendComplete = (reply: ReceiverReply, outcome: SendOutcome) => void;

/** A command sender: the shared one or a screen's own, called alike. */
export type CommandSender = (comand: string, ajaxType: string, data?: unknown, onComplete?: SendComplete, timeout?: number) => void;
