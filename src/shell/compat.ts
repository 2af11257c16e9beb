// Receiver compatibility check (minimal: model and name; the update prompt lands with the menu).

export const compatState = {
  model: '',
  database_ver_stb: '',
  /** `stb_name` of a receiver of a known model; unset until a check of one has run. */
  boxname: undefined as string | undefined,
};

const KNOWN_MODELS = ['QX410LT', 'QX420LT'];

export function checkVersion(text: string): boolean {
  let reply: { stb_name?: string; version?: { stb?: string } };
  try {
    reply = JSON.parse(text);
  } catch {
    return false;
  }
  if (!reply?.version) return false;
  const stb = reply.version.stb ?? '';
  if (stb) compatState.model = stb.slice(0, 7);
  if (reply.stb_name) compatState.boxname = reply.stb_name;
  if (!KNOWN_MODELS.includes(compatState.model)) {
    compatState.boxname = undefined;
    return false;
  }
  return true;
}

export function writeExpectedVersions(): void {}
