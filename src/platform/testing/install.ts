// One call that gives a unit test a fresh fake platform and a fresh page.
import { installPlatform } from '../index.ts';
import { resetLifecycle } from '../lifecycle.ts';
import { FakeAppFiles } from './app_files.ts';
import { memorySql } from './sql.ts';
import { MemoryDownloadFolder } from './download_folder.ts';
import { FakeShare } from './share.ts';
import {
  FakeClipboard,
  FakeDialogs,
  FakeFilePicker,
  FakeHttp,
  FakeMapService,
  FakeNavigation,
  FakeNetwork,
  FakePosition,
  FakeScreen,
  FakeSound,
  FakeSse,
  FakeTone,
  MemoryStore,
} from './fakes.ts';

/**
 * Every call builds new fakes, so recorded calls, stored values and databases don't carry over
 * between tests; `store` seeds the key-value store. The return type is left to inference, which
 * keeps the concrete fake classes and their test-only members visible to the caller.
 */
export function installFakePlatform(store: Record<string, string> = {}) {
  resetLifecycle();
  const fakes = {
    http: new FakeHttp(),
    sse: new FakeSse(),
    store: new MemoryStore(store),
    sound: new FakeSound(),
    clipboard: new FakeClipboard(),
    nav: new FakeNavigation(),
    filePicker: new FakeFilePicker(),
    network: new FakeNetwork(),
    screen: new FakeScreen(),
    position: new FakePosition(),
    map: new FakeMapService(),
    tone: new FakeTone(),
    files: new FakeAppFiles(),
    downloads: new MemoryDownloadFolder(),
    share: new FakeShare(),
    sql: memorySql(),
    dialogs: new FakeDialogs(),
  };
  installPlatform(fakes);
  // These are the same objects just installed, so a test can set answers or read records on them
  // afterwards.
  return fakes;
}
