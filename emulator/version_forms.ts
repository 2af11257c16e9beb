// The `version` reply in the forms a receiver's firmware may give it. A
// Content-Type other than exactly "application/json" (a charset added) makes
// the app's discovery pass the receiver by, so the emulator can send one; a
// receiver in trouble may answer an HTTP error page instead.

import type { CommandContext, CommandResult, VersionReply } from './commands.ts';
import { breakJson } from './faults.ts';
import { sendText } from './http_reply.ts';

export function answerVersion(ctx: CommandContext, reply: VersionReply): CommandResult {
  const errorStatus = ctx.state.faults.versionStatus;
  if (errorStatus !== null) {
    sendText(ctx.res, errorStatus, 'text/plain', 'receiver error\n');
    return { streamed: true };
  }
  const contentType = ctx.state.identity.contentType;
  if (!contentType) return { reply };
  const json = JSON.stringify(reply);
  sendText(ctx.res, 200, contentType, ctx.state.faults.malformed ? breakJson(json) : json);
  return { streamed: true };
}
