// A share sheet for unit tests: records what was shared, fails on request.
import type { SharedFile, ShareService } from '../share.ts';

export class FakeShare implements ShareService {
  shared: { message: string; name: string; type: string; text: string }[] = [];
  failing = false;

  share(message: string, file: SharedFile): Promise<void> {
    if (this.failing) return Promise.reject(new Error('share refused'));
    this.shared.push({ message, name: file.name, type: file.type, text: new TextDecoder().decode(file.bytes) });
    return Promise.resolve();
  }
}
