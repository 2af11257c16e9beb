// Messages of the firmware and factory-reset groups that the string table has
// no entry for: fixed English texts, like the app's other texts of its own.

export const FIRMWARE_MESSAGES = {
  unreadable: 'The firmware file cannot be read.',
  empty: 'The firmware file is empty.',
  notAnImage: 'This file does not look like a receiver firmware image. Send it to the receiver anyway?',
  resetFailed: 'Factory reset failed: the receiver did not confirm it. Try again.',
};
