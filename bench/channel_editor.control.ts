// The channel editor's control page, in the browser: the same receiver's
// configuration and channel list over HTTP, the list parsed and its first 100
// channels put on screen as plain rows with the texts a line shows.
export {};

interface Channel {
  id: { sat: number; channel: number };
  name: string;
  scrambled?: number;
}
interface Satellite {
  sat_id: number;
  sat_degree: string;
  direction: string;
}

const rx = new URLSearchParams(location.search).get('rx') ?? '';
const get = async (command: string) => (await fetch(`${rx}/public?command=${command}`)).text();

async function main(): Promise<void> {
  const sats = (JSON.parse(await get('getConfig')) as { settings: { satellite_list: Satellite[] } }).settings.satellite_list;
  const list = (JSON.parse(await get('channelList')) as { channel_list: Channel[] }).channel_list;
  const rows = document.getElementById('rows')!;
  for (const [i, c] of list.slice(0, 100).entries()) {
    const sat = sats.find((s) => s.sat_id === c.id.sat);
    const div = document.createElement('div');
    div.className = 'row';
    div.textContent = `${i + 1} ${sat ? sat.sat_degree + sat.direction : ''} ${c.name} ${c.scrambled ? '$' : ''}`;
    rows.append(div);
  }
}

void main();
