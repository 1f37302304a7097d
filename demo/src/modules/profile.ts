import type { DemoModule } from '../module';
import { memberRoute } from '../http-helpers';
import { ageOf, detailsOf, distanceText, isOnline, memberById, photoUrl, photosOf } from '../members';
import { statisticsOf } from '../statistics';

const NEW_MS = 14 * 24 * 60 * 60 * 1000;

/** The Profile record of a member, as the viewer sees it. */
export const profileModule: DemoModule = {
  name: 'profile',
  routes(api, { db, now }) {
    api.get(
      '/user/profile/:id',
      memberRoute((c, me) => {
        const member = memberById(db, Number(c.req.param('id')));
        if (!member) return c.json({ err: 'No existe' }, 404);
        const at = now();
        const photos = photosOf(db, member.id);
        const visible = member.id === me.id ? photos : photos.filter((p) => p.is_valid === 1);
        const [main, ...others] = visible;
        const image = (p: (typeof photos)[number]) => ({ url: photoUrl(p.file), size: `${p.width}x${p.height}` });
        const inList = (list: string) =>
          db.prepare('SELECT 1 FROM member_lists WHERE owner_id = ? AND list = ? AND member_id = ?').get(me.id, list, member.id)
            ? 1
            : 0;
        const record: Record<string, unknown> = {
          ...detailsOf(member),
          id: member.id,
          nickName: member.nick,
          age: ageOf(member.birth, new Date(at)),
          city: member.city,
          about: member.about,
          gender: member.gender,
          mainImage: main ? image(main) : { url: '', size: '' },
          otherImages: others.map(image),
          isPaying: member.is_paying,
          isNew: at - member.created_at < NEW_MS ? 1 : 0,
          isOnline: isOnline(member, at) ? 1 : 0,
          distance: distanceText(me, member),
          is_in_favorite_list: inList('friends'),
          is_in_black_list: inList('blackList'),
        };
        if (member.id === me.id) record.statistics = statisticsOf(db, me.id);
        return c.json(record);
      }),
    );
  },
};
