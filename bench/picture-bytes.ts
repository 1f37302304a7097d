// Picture bytes a member's screens load from the demo service: the first page of the online list
// (30 cards) and a profile view (its three thumbnails), each as Chromium asks for them now (WebP,
// the card-sized copy wherever a picture is drawn small) beside the way they went before in the
// same run: JPEG only, and the profile's thumbnails as the whole pictures. Runs: the first page and
// the profiles of three members with three photos each.
import { startDemoService } from './demo-service';
import { reportRuns } from './goal';
import { median } from './support/stats';
import { runBench } from './support/bench-run';

/** What Chromium sends for a picture. */
const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const JPEG_ONLY = 'image/jpeg,*/*;q=0.5';
const PROFILES = 3;
const LIST_GOAL = 0.6;
const PROFILE_GOAL = 0.4;

const GOALS = {
  list: ['picture bytes, first list page, WebP vs JPEG', `≤ ${LIST_GOAL}×`],
  profile: ['picture bytes, profile view, WebP thumbnails vs whole JPEGs', `≤ ${PROFILE_GOAL}×`],
} as const;

interface Image {
  url: string;
  thumbUrl?: string;
}

async function main(): Promise<void> {
  const service = await startDemoService();
  const auth = { Authorization: `Basic ${Buffer.from('demo@velmora.test:demo1234').toString('base64')}` };
  const json = async (path: string) => {
    const reply = await fetch(`${service.url}/api/v3${path}`, { headers: auth });
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
    return (await reply.json()) as Record<string, unknown>;
  };
  const bytes = async (paths: string[], accept: string) => {
    let total = 0;
    for (const path of paths) {
      const reply = await fetch(`${service.url}${path}`, { headers: { ...auth, Accept: accept } });
      if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
      total += (await reply.arrayBuffer()).byteLength;
    }
    return total;
  };
  const list = (await json('/users/online/count:30/page:1/sort:')) as {
    users: { items: { id: number; mainImage: { url: string } }[] };
  };
  const cards = list.users.items.map((item) => item.mainImage.url).filter((url) => url !== '');
  const listBefore = await bytes(cards, JPEG_ONLY);
  const listAfter = await bytes(cards, CHROMIUM_ACCEPT);
  const profileRuns: { before: number; after: number }[] = [];
  for (const { id } of list.users.items) {
    if (profileRuns.length === PROFILES) break;
    const profile = (await json(`/user/profile/${id}`)) as { mainImage: Image; otherImages: Image[] };
    const shown = [profile.mainImage, ...profile.otherImages.slice(0, 2)].filter((image) => image.url !== '');
    if (shown.length < 3) continue;
    profileRuns.push({
      before: await bytes(
        shown.map((image) => image.url),
        JPEG_ONLY,
      ),
      after: await bytes(
        shown.map((image) => image.thumbUrl ?? image.url),
        CHROMIUM_ACCEPT,
      ),
    });
  }
  if (profileRuns.length < PROFILES) throw new Error('too few members with three photos on the first page');
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
  console.log(`Picture bytes (JPEG only, whole pictures for the profile's thumbnails → as Chromium asks now):`);
  console.log(`  first list page, ${cards.length} cards: ${kb(listBefore)} → ${kb(listAfter)}`);
  for (const [n, run] of profileRuns.entries()) {
    console.log(`  profile view ${n + 1}, 3 thumbnails: ${kb(run.before)} → ${kb(run.after)}`);
  }
  const listRatio = listAfter / listBefore;
  reportRuns(
    ...GOALS.list,
    [listRatio],
    (v) => `${v.toFixed(2)}×`,
    listRatio <= LIST_GOAL,
    `${kb(listBefore)} → ${kb(listAfter)}; `,
  );
  const ratios = profileRuns.map((run) => run.after / run.before);
  reportRuns(
    ...GOALS.profile,
    ratios,
    (v) => `${v.toFixed(2)}×`,
    median(ratios) <= PROFILE_GOAL,
    `${kb(median(profileRuns.map((r) => r.before)))} → ${kb(median(profileRuns.map((r) => r.after)))}; `,
  );
  await service.stop();
}

await runBench({ limitSeconds: 300, goals: Object.values(GOALS) }, main);
