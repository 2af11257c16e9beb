// The receiver's commands, by name. A new command is one more entry in `commands`.

import type { ServerResponse } from 'node:http';
import { firmwareCommands } from './commands_firmware.ts';
import { rebootAfterNetworkSave, settingsCommands } from './commands_settings.ts';
import { channelListReply, isChannelListSave, saveChannelList } from './channel_list.ts';
import { applyConfigUpdate } from './config.ts';
import type { EventHub } from './events.ts';
import { breakJson, RET_CODE_EXEMPT } from './faults.ts';
import { sendJsonText } from './http_reply.ts';
import { parseJsonRecord } from './json.ts';
import { searchCommands } from './channel_search.ts';
import { tuningCommands } from './commands_tuning.ts';
import { reportCommands } from './reports.ts';
import { FACILITIES } from './models.ts';
import { groupes } from './playlists.ts';
import { cardSlot } from './smartcard.ts';
import type { EmulatorState } from './state.ts';
import { answerVersion } from './version_forms.ts';

export interface CommandRequest {
  method: string;
  command: string;
  /** Every parameter of the query, `command` included. */
  query: URLSearchParams;
  /** The request body as UTF-8 text; empty for GET. */
  body: string;
  /** The request body as sent, for uploads. */
  bodyBytes: Buffer;
  /** Content-Type of the request, "" when none. */
  contentType: string;
}

export interface CommandContext {
  state: EmulatorState;
  events: EventHub;
  request: CommandRequest;
  /** For handlers that answer with a stream instead of a record. */
  res: ServerResponse;
}

/** A JSON record to send, or the note that the handler answered on `res` itself. */
export type CommandResult = { reply: object } | { streamed: true };

export type CommandHandler = (ctx: CommandContext) => CommandResult;

type Flag = 'true' | 'false';

export interface VersionReply {
  ret_code: string;
  stb_name: string;
  version?: { stb: string; web_api: string; base_struct: string; comment: string };
  card_inserted: Flag;
  channels_exist: Flag;
  streaming_channel: Flag;
  /** Another app client holds the event stream. */
  events: Flag;
  sleep: Flag;
  serial?: string;
}

const flag = (b: boolean): Flag => (b ? 'true' : 'false');

export const NO_ERR = { ret_code: 'NO_ERR' } as const;
export const BAD_REQUEST = { ret_code: 'ERR_BAD_REQUEST' } as const;
export const UNKNOWN_COMMAND = { ret_code: 'ERR_UNKNOWN_COMMAND' } as const;
/** What a sleeping receiver answers to everything but `version` and `sleepStb`. */
export const ASLEEP = { ret_code: 'STB_SLEEP_ERR' } as const;
/** Commands a sleeping receiver still answers: `version` tells that it sleeps, `sleepStb` wakes it. */
const AWAKE_IN_SLEEP: ReadonlySet<string> = new Set(['version', 'sleepStb']);

export function versionReply(state: EmulatorState, events: EventHub): VersionReply {
  const busy = state.faults.busy;
  const { identity } = state;
  const reply: VersionReply = {
    ret_code: busy === 'TV User' ? 'KEY_PRESSED_ERR' : 'NO_ERR',
    stb_name: state.identity.stb_name,
    version: { stb: state.firmware.stb, web_api: state.firmware.web_api, base_struct: state.firmware.base_struct, comment: FACILITIES },
    card_inserted: flag(cardSlot(state) !== 'none'),
    channels_exist: flag(state.channelsExist),
    streaming_channel: flag(busy === 'IPTV User'),
    events: flag(events.hasHolder() || busy === 'APP User'),
    sleep: flag(state.sleep),
    serial: state.serial,
  };
  if (identity.omitVersion) delete reply.version;
  if (identity.omitSerial) delete reply.serial;
  return reply;
}

export const commands: Record<string, CommandHandler> = {
  version: (ctx) => answerVersion(ctx, versionReply(ctx.state, ctx.events)),

  startEvents: ({ events, res }) => {
    events.open(res);
    return { streamed: true };
  },

  commonEvent: () => ({ reply: NO_ERR }),

  getConfig: ({ state }) => ({ reply: state.config }),

  returnGroupes: ({ state }) => ({ reply: { ret_code: 'NO_ERR', groupes: groupes(state.model, state.tuning.searched.values()) } }),

  updateConfig: (ctx) => {
    const { state, events, request } = ctx;
    if (request.method !== 'POST') return { reply: BAD_REQUEST };
    // The body is JSON text whatever content type the app declares.
    const update = parseJsonRecord(request.body);
    if (update && isChannelListSave(update)) return saveChannelList(ctx, update);
    if (!update || !applyConfigUpdate(state.config, update, state)) return { reply: BAD_REQUEST };
    if (Object.hasOwn(update, 'network')) rebootAfterNetworkSave(state, events);
    return { reply: NO_ERR };
  },

  channelList: ({ state }) => channelListReply(state),

  // Asleep, the receiver ends its stream and refuses commands until it is woken.
  sleepStb: ({ state, events, request }) => {
    const wanted = request.query.get('state');
    if (wanted !== 'on' && wanted !== 'off') return { reply: BAD_REQUEST };
    if (state.faults.sleepRefused !== null) return { reply: { ret_code: state.faults.sleepRefused } };
    state.sleep = wanted === 'on';
    if (state.sleep) events.closeAll();
    return { reply: NO_ERR };
  },

  ...firmwareCommands,
  ...settingsCommands,
  ...tuningCommands,
  ...searchCommands,
  ...reportCommands,
};

/** Runs one command and answers it, with the reply faults applied. */
export function runCommand(ctx: CommandContext): void {
  const { state, request, res } = ctx;
  const name = request.command;
  const handler = Object.hasOwn(commands, name) ? commands[name] : undefined;
  let result: CommandResult;
  if (!handler) result = { reply: UNKNOWN_COMMAND };
  else if (state.sleep && !AWAKE_IN_SLEEP.has(name)) result = { reply: ASLEEP };
  else if (state.faults.retCode !== null && !RET_CODE_EXEMPT.has(name)) result = { reply: { ret_code: state.faults.retCode } };
  else result = handler(ctx);
  if ('streamed' in result) return;
  const json = JSON.stringify(result.reply);
  sendJsonText(res, state.faults.malformed ? breakJson(json) : json);
}
