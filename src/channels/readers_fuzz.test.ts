// @vitest-environment happy-dom
// Standing fuzz tests over the channel readers: the channel list and the
// favourite groups the editors read, the move field, the playlist parser
// over any text a playlist stream may hold, and what the app makes of a
// playlist's link and logo references: the fetched path and the phone file.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/testing/fakes.ts';
import { isWellFormedText, stripBidiControls } from '../shell/outside_text.ts';
import { parseRecordText } from '../shell/receiver_records.ts';
import { fuzz, hostileText, receiverRecord, receiverText, receiverValue } from '../shell/testing/fuzz.ts';
import { clampTyped, readChannelList, readFavorites, readMoveTarget } from './channel_records.ts';
import { isPlainFileName } from './folder_tree.ts';
import { EMPTY_LOGO, logoPicture } from './logo_ref.ts';
import { LOGO_FOLDERS, PHONE_ICONS_URL } from './operator_table.ts';
import { decodePlaylist, HOME_ENGINE, PAGE_ENGINE, regroupPlaylist, SEARCH_ENGINE } from './playlist_engine.ts';
import { fetchPlaylist } from './playlist_fetch.ts';
import { playlistFileName, playlistName, streamPath } from './playlist_link.ts';
import { HEADER, TABLE } from './testing/tables.ts';

/**
 * Drives the readers and link helpers with generated input, where no single expected answer
 * exists, so the checks are limited to properties that hold for any input: a call that returns, a
 * shape, a lower bound. Receiver data is built as a record, turned into text and read back through
 * parseRecordText before a reader gets it. Playlist lines, links and logo references have
 * generators of their own, and the link generator serves both the path and name test and the fetch
 * test.
 */
const CHANNEL = receiverRecord({
  id: receiverRecord({ sat: fc.integer({ min: 0, max: 9 }), channel: fc.integer({ min: 0, max: 30 }), tp: fc.integer() }),
  name: fc.string(),
  fav_group_flag: fc.integer(),
  flag: receiverRecord({ skip: fc.constantFrom(0, 1), hide: fc.constantFrom(0, 1) }),
});
/**
 * One record carries both lists, so readChannelList and readFavorites run on the same parsed
 * input. Empty lists are among the cases.
 */
const LIST = {
  channel_list: fc.array(CHANNEL, { maxLength: 6 }),
  favorites: fc.array(receiverRecord({ name: fc.string(), fav_id: fc.integer() }), { maxLength: 4 }),
};

describe("fuzz: the channel editors' readers", () => {
  it('read any channel list and any group list', async () => {
    await fuzz(receiverText(LIST), (text) => {
      const record = parseRecordText(text);
      // Text that gives no record is an accepted outcome, so the run ends here as a pass.
      if (!record) return;
      const list = readChannelList(record);
      if (list) expect(Array.isArray(list.channel_list)).toBe(true);
      // The result is left unchecked: the run fails only if the call throws.
      readFavorites(record);
    });
  });

  it('read any move field', async () => {
    await fuzz(fc.tuple(fc.string(), fc.integer({ min: 0, max: 3000 })), ([text, rest]) => {
      const target = readMoveTarget(text, rest);
      // Positions count from 1, so typed text such as "0" or "-5" must be refused or give at least
      // 1. Only this lower bound is checked, not the upper one against `rest`.
      if (target.ok) expect(target.position).toBeGreaterThanOrEqual(1);
      clampTyped(text);
    });
  });
});

describe('fuzz: the playlist parser', () => {
  // The fixed lines aim at edges random text rarely hits: an empty #EXTINF, an unclosed quote, and
  // the group names "__proto__" and "constructor", which a lookup on a plain object would find as
  // inherited members.
  const line = fc.oneof(
    fc.string({ maxLength: 60 }),
    fc.constantFrom(
      '#EXTINF:-1 tvg-name="a" group-title="__proto__",x',
      '#EXTINF:',
      '#EXTINF:-1 tvg-logo="',
      '#EXTGRP:constructor',
      'http://127.0.0.1/channel/S/130/1/7/20',
    ),
    receiverValue.map((v) => `#EXTINF:-1 tvg-name=${JSON.stringify(v)},${JSON.stringify(v)}`),
  );
  it('regroups any playlist text', async () => {
    const engines = fc.constantFrom(HOME_ENGINE, PAGE_ENGINE, SEARCH_ENGINE);
    // Without the header and with no lines the text is the empty string; with the header alone it
    // is a playlist without channels. A lone "\r" is tried as a line end too.
    await fuzz(fc.tuple(fc.boolean(), fc.array(line, { maxLength: 30 }), fc.constantFrom('\n', '\r\n', '\r'), engines), ([header, lines, eol, engine]) => {
      const text = (header ? [HEADER, ...lines] : lines).join(eol);
      regroupPlaylist(text, TABLE, engine, 'Others');
    });
  });

  it('decodes any bytes a playlist stream sends', async () => {
    // Random bytes are often not valid UTF-8, so decoding must still yield text the parser can
    // take.
    await fuzz(fc.uint8Array({ maxLength: 400 }), (bytes) => {
      regroupPlaylist(decodePlaylist(bytes), TABLE, HOME_ENGINE, 'Others');
    });
  });
});

/** A link as the receiver's playlist list may give it: hostile text, or hostile text between ordinary segments. */
const link = fc.oneof(
  hostileText(),
  fc.tuple(fc.constantFrom('.', '', 'Orbita_85E_ID_11/'), hostileText(), fc.constantFrom('', '_ID_7', '/x')).map((parts) => parts.join('')),
  receiverValue.map((v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''))),
);

describe('fuzz: what the app makes of a playlist link', () => {
  it('a link is fetched below "stream/" or refused, and names one plain phone file that shows what it is', async () => {
    await fuzz(link, (text) => {
      const path = streamPath(text);
      if (path !== undefined) {
        // Resolving the path as a URL folds dot segments: "stream/../x" would come out as "/x" and
        // fail, though the string itself begins with "stream/".
        const url = new URL(path, 'http://127.0.0.1/');
        expect(url.pathname.startsWith('/stream/')).toBe(true);
        // A bare "?" or "#" in the link would move its tail out of the path, so both must arrive
        // escaped.
        expect(url.search + url.hash).toBe('');
        // Decoding must give back the exact link. A lone surrogate cannot survive that round trip,
        // so such a link has to be refused.
        expect(decodeURIComponent(path.slice('stream/'.length))).toBe(text);
      }
      // The file name must hold up both for the derived playlist name and for the raw link.
      for (const name of [playlistFileName(playlistName(text)), playlistFileName(text)]) {
        expect(isPlainFileName(name)).toBe(true);
        expect(isWellFormedText(name)).toBe(true);
        expect(stripBidiControls(name)).toBe(name);
      }
    });
  });

  it('a fetch of any link ends as text or as a failure, never as an exception', async () => {
    // The second byte, 0xc0, does not occur in valid UTF-8, so each answered fetch has a body that
    // cannot be decoded strictly.
    const http = new FakeHttp(() => ({ bytes: new Uint8Array([0x23, 0xc0]) }));
    await fuzz(link, async (text) => {
      const fetched = await fetchPlaylist(http, 'http://127.0.0.1/', text);
      expect(['text', 'failed']).toContain(fetched.kind);
    });
  });

  it('a logo reference shows a picture the app ships or the empty logo', async () => {
    const ref = fc.oneof(
      hostileText(40),
      fc
        .tuple(fc.constantFrom(...LOGO_FOLDERS, '..', ''), hostileText(), fc.constantFrom('.png', ''))
        .map(([folder, file, ext]) => `${PHONE_ICONS_URL}/${folder}/${file}${ext}`),
    );
    await fuzz(ref, (text) => {
      const picture = logoPicture(text);
      if (picture === EMPTY_LOGO) return;
      // A picture path has exactly three parts. A slash left unescaped in the file name would land
      // in `rest` and fail the next check.
      const [images, folder, file, ...rest] = picture.split('/');
      expect([images, rest]).toEqual(['images', []]);
      expect(LOGO_FOLDERS).toContain(folder);
      expect(decodeURIComponent(file!)).toMatch(/\.png$/);
    });
  });
});
