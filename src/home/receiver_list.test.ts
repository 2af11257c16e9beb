// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/testing/fakes.ts';
import { installFakePlatform } from '../platform/testing/install.ts';
import type { VersionReply } from '../shell/receiver_records.ts';
import { translatorState } from '../shell/translator.ts';
import { asReceiver, selectedRow, serialText, STATUS_GREEN, STATUS_RED, statusWord, type ProbeResult } from './receiver_list.ts';
import { receiverVersion } from './testing/home_fixture.ts';

/**
 * `web_api` sits inside the nested version record, so that record is spread and only this field
 * replaced. The default serial equals the `stb_id` stored below, which makes a reply this phone's
 * own unless a case passes another serial.
 */
const v = (ret_code: string, web_api: string, streaming_channel: string, events: string, serial = 'AAAABBBBCCCCDDDD'): VersionReply =>
  receiverVersion(serial, { ret_code, version: { ...receiverVersion().version, web_api }, streaming_channel, events }) as VersionReply;

describe('status word', () => {
  // `statusWord` only reads the store, so one instance can serve every case.
  const store = new MemoryStore({ stb_id: 'AAAABBBBCCCCDDDD' });
  beforeEach(() => {
    installFakePlatform();
  });

  // Rule order decides the mixed cases. With streaming 'true', events 'true' and a foreign serial,
  // the streaming check comes first and gives 'IPTV User'. With web API '1.16' the function
  // returns 'Ready' before it reads either flag, though both are 'true'.
  it.each([
    ['free', v('NO_ERR', '1.17', 'false', 'false'), 'Ready', STATUS_GREEN],
    ['events held by this phone (stb_id)', v('NO_ERR', '1.17', 'false', 'true'), 'Connected', STATUS_GREEN],
    ['events held by another app', v('NO_ERR', '1.17', 'false', 'true', '0000000000000001'), 'APP User', STATUS_RED],
    ['streaming to an IPTV client', v('NO_ERR', '1.17', 'true', 'false'), 'IPTV User', STATUS_RED],
    ['IPTV and another app at once', v('NO_ERR', '1.17', 'true', 'true', '0000000000000001'), 'IPTV User', STATUS_RED],
    ['another web API with events on', v('NO_ERR', '1.16', 'true', 'true'), 'Ready', STATUS_GREEN],
    ['the remote control in use', v('KEY_PRESSED_ERR', '1.17', 'false', 'false'), 'TV User', STATUS_RED],
    ['any other code', v('ONE_CLIENT_ALLOWED_ERR', '1.17', 'false', 'false'), 'APP User', STATUS_RED],
    ['no version record', { ret_code: 'NO_ERR', stb_name: 'QX-420LT', serial: 'AAAABBBBCCCCDDDD' } as VersionReply, 'Requires upgrade', STATUS_RED],
  ])('%s: %s', (_name, reply, word, color) => {
    expect(statusWord(reply, store)).toEqual({ word, color });
  });

  it('stays English in every language', () => {
    translatorState.mlrLangInUse = 'Russian';
    expect(statusWord(v('KEY_PRESSED_ERR', '1.17', 'false', 'false'), store).word).toBe('TV User');
  });
});

describe('serial text', () => {
  it.each([
    ['English', '0123456789ABCDEF', '0123:4567:89AB:CDEF'],
    ['English', undefined, 'Requires upgrade'],
    ['English', '', 'Requires upgrade'],
    ['Russian', undefined, 'Требуется обновление'],
  ])('%s, serial %s: %s', (lang, serial, text) => {
    installFakePlatform();
    translatorState.mlrLangInUse = lang;
    const reply = receiverVersion() as VersionReply;
    // A missing serial and an empty one fail different halves of `hasSerial`, the type test and
    // the emptiness test. Both leave `serialKey` empty, so the translated text takes over.
    if (serial === undefined) delete reply.serial;
    else reply.serial = serial;
    expect(serialText(reply)).toBe(text);
  });
});

describe('which probe results are receivers', () => {
  // `asReceiver` looks at `content` and `contentType` only; the other fields just complete the
  // type. Leaving out the second argument gives an undefined type, which fails the exact
  // comparison.
  const result = (content: string, contentType?: string): ProbeResult => ({ success: true, content, contentType, status: 200, number: 5, address: '127.0.0.' });
  const json = JSON.stringify(receiverVersion());

  // The first four rows share one valid body, so the declared type alone decides. The last four
  // declare the right type, so the body alone decides.
  it.each([
    ['a JSON object declared exactly as application/json', result(json, 'application/json'), true],
    ['a charset after the type', result(json, 'application/json; charset=utf-8'), false],
    ['another type', result(json, 'text/plain'), false],
    ['no type', result(json), false],
    ['no body (time-out, refusal)', result('', 'application/json'), false],
    ['a body that is not JSON', result('{"ret_code":', 'application/json'), false],
    ['JSON that is no record', result('null', 'application/json'), false],
    ['a JSON list', result('[1]', 'application/json'), false],
  ])('%s', (_name, r, isReceiver) => {
    expect(asReceiver(r) !== null).toBe(isReceiver);
  });
});

describe('chosen row', () => {
  // Reduced to what `selectedRow` needs: inputs named `boxname` inside the table `results`.
  const list = (ids: string[]) =>
    `<table id="results"><tbody>${ids.map((id) => `<tr><td><input type="radio" name="boxname" id="${id}"></td></tr>`).join('')}</tbody></table>`;

  it('is read from the list the page shows now, also after the list was replaced', () => {
    document.body.innerHTML = list(['3']);
    const first = document.getElementById('3') as HTMLInputElement;
    first.checked = true;
    expect(selectedRow()).toBe(first);
    // The detached radio '3' is still checked, so a lookup that kept using the old table would
    // return it here instead of null.
    document.body.innerHTML = list(['4', '5']);
    expect(selectedRow()).toBeNull();
    const second = document.getElementById('5') as HTMLInputElement;
    second.checked = true;
    expect(selectedRow()).toBe(second);
    // Without a `results` table there is no input collection to walk, and the result is null
    // rather than an error.
    document.body.innerHTML = '';
    expect(selectedRow()).toBeNull();
  });
});
