// Photo uploads under one member's flood, over HTTP on 127.0.0.1 against a demo service in a process
// of its own: one member posts the largest picture the service takes (4096 × 4096) from FLOOD_CONNECTIONS
// connections without pause, while another member uploads a photo as the client sends it (600 × 600),
// one after the other. The other member's upload time during the flood is compared with the same
// upload idle, in runs that alternate which of the two goes first. Each figure is the median of RUNS
// runs, with the lowest and highest beside it.
// Goal: the flood takes one decoding worker and fills its own queue (429), and every other member's
// upload stays close to its idle time.
import { startDemoService } from './demo-service';
import { reportRuns } from './goal';
import { median, spread } from './support/stats';
import { runBench } from './support/bench-run';
import { portraitJpeg } from '../demo/src/data/pictures';

const FLOOD_CONNECTIONS = 8;
// Even, so that each order of idle and flood runs as often.
const RUNS = 4;
const SAMPLES = 15;
const FLOODER = 'demo@velmora.test';
const OTHER = 'sinfoto@velmora.test';
const PASSWORD = 'demo1234';
const RATIO_GOAL = 2;
const GOAL = ["an upload during another member's flood", `≤ ${RATIO_GOAL} × idle, every one taken`] as const;

const basic = (user: string) => `Basic ${Buffer.from(`${user}:${PASSWORD}`, 'latin1').toString('base64')}`;

/** One upload's time to its whole reply, in ms, and its status. */
async function upload(url: string, user: string, picture: Buffer): Promise<{ ms: number; status: number }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'foto.jpg');
  const start = performance.now();
  const response = await fetch(`${url}/api/v3/user/image`, {
    method: 'POST',
    headers: { Authorization: basic(user) },
    body: form,
  });
  await response.arrayBuffer();
  return { ms: performance.now() - start, status: response.status };
}

/** The other member's uploads, one after the other: their median time. */
async function uploads(url: string, picture: Buffer): Promise<{ median: number; statuses: Set<number> }> {
  const times: number[] = [];
  const statuses = new Set<number>();
  for (let n = 0; n < SAMPLES; n += 1) {
    const { ms, status } = await upload(url, OTHER, picture);
    times.push(ms);
    statuses.add(status);
  }
  return { median: median(times), statuses };
}

/** The flooding member's connections, each posting the large picture again as soon as it has a reply. */
function startFlood(url: string, picture: Buffer): { stop(): Promise<Map<number, number>> } {
  let going = true;
  const statuses = new Map<number, number>();
  const loops = Array.from({ length: FLOOD_CONNECTIONS }, async () => {
    while (going) {
      const { status } = await upload(url, FLOODER, picture);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  });
  return {
    stop: async () => {
      going = false;
      await Promise.all(loops);
      return statuses;
    },
  };
}

async function main(): Promise<void> {
  const large = portraitJpeg(4096, 4096, 200, 90);
  const photo = portraitJpeg(600, 600, 30, 90);
  const demo = await startDemoService();
  const idleMs: number[] = [];
  const floodMs: number[] = [];
  const ratios: number[] = [];
  const seen = new Set<number>();
  const floodStatuses = new Map<number, number>();
  // The workers start with the first upload: one upload first, so that idle is measured warm.
  await upload(demo.url, OTHER, photo);
  const duringFlood = async () => {
    const flood = startFlood(demo.url, large);
    // Let the flood fill its queue before sampling.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const sampled = await uploads(demo.url, photo);
    for (const [status, count] of await flood.stop())
      floodStatuses.set(status, (floodStatuses.get(status) ?? 0) + count);
    return sampled;
  };
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate the order, so that the idle uploads neither always follow a flood nor always precede one.
    const idleFirst = run % 2 === 0;
    const first = await (idleFirst ? uploads(demo.url, photo) : duringFlood());
    const second = await (idleFirst ? duringFlood() : uploads(demo.url, photo));
    const [idle, flooded] = idleFirst ? [first, second] : [second, first];
    idleMs.push(idle.median);
    floodMs.push(flooded.median);
    ratios.push(flooded.median / idle.median);
    for (const status of [...idle.statuses, ...flooded.statuses]) seen.add(status);
  }
  console.log(
    `Upload of a 600 × 600 photo (${photo.length} bytes, ${SAMPLES} in a row) while another member posts 4096 × 4096 pictures (${large.length} bytes) from ${FLOOD_CONNECTIONS} connections:`,
  );
  console.log(`  idle ${spread(idleMs, 1)} ms   flood ${spread(floodMs, 1)} ms   ratio ${spread(ratios, 2)}`);
  const summary = [...floodStatuses].map(([status, count]) => `${status}×${count}`).join(' ');
  console.log(`  other member's replies: ${[...seen].join(', ')}; the flood's replies: ${summary}`);
  reportRuns(
    ...GOAL,
    ratios,
    (v) => `${v.toFixed(2)} × idle`,
    median(ratios) <= RATIO_GOAL && [...seen].every((status) => status === 200),
  );
  await demo.stop();
}

await runBench({ limitSeconds: 600, goals: [GOAL] }, main);
