// The member's team from the referral tree and the invitation posters. Posters are drawn once
// per member and kept; their pictures are served outside the envelope under a random name.
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../endpoint.ts';
import { ok } from '../reply.ts';
import { centsToText } from '../domain/money.ts';
import { chinaDayStart, DAY } from '../domain/clock.ts';
import { chinaTime } from '../domain/clock.ts';
import { maskPhone } from '../domain/maskPhone.ts';
import { drawPoster, POSTER_COUNT } from '../media/poster.ts';
import type { Member } from '../repositories/members.ts';

const auth = { auth: true };

/** The registration page with the member's code, as the app's own route names it. */
const registrationAddress = (appUrl: string, code: string) => `${appUrl}#/pages/login/register?spread=${code}`;

export default async function communityRoutes(app: FastifyInstance) {
  const { team, posters } = app.repos;
  const { settings } = app;

  endpoint(app, 'my/myTeam', auth, async (request) => {
    const id = request.member.id;
    const now = settings.now();
    const today = chinaDayStart(now);
    const monthStart = today - (Number(chinaTime(now).slice(8, 10)) - 1) * DAY;
    const s = await team.summary(id, [today, today + DAY], [monthStart, today + DAY]);
    return ok(
      {
        total: s.total,
        total_price: centsToText(s.sales),
        activation: s.activation,
        not_active: s.total - s.activation,
        category: s.byDepth,
        position_A: `今日新增：${s.joinedToday}人`,
        position_B: `本月新增：${s.joinedThisMonth}人`,
      },
      '获取成功',
    );
  });

  endpoint(app, 'my/myList', auth, async (request) => {
    const { page, pagesize, is_activation } = request.body;
    const rows = await team.list(request.member.id, is_activation === 1, page, pagesize);
    return ok(
      rows.map((m) => ({
        user_name: maskPhone(m.phone),
        direct_num: m.direct_num,
        add_time: chinaTime(m.created_at),
        max_consume: centsToText(m.max_consume),
      })),
      '获取成功',
    );
  });

  /** The member's posters, drawn on first ask and whenever the code or the address changed. */
  const postersOf = async (m: Member) => {
    const target = registrationAddress(settings.appUrl, m.invitation_code);
    const current = async () => {
      const kept = await posters.ofMember(m.id);
      return kept.length === POSTER_COUNT && kept.every((p) => p.code === m.invitation_code && p.target === target) ? kept : undefined;
    };
    const kept = await current();
    if (kept) return kept;
    const pictures = await Promise.all(Array.from({ length: POSTER_COUNT }, (_, n) => drawPoster({ code: m.invitation_code, target }, n)));
    // Drawing lets other requests run: one that kept posters meanwhile wins, so the addresses a
    // reply handed out stay served.
    return (await current()) ?? (await posters.replace(m.id, m.invitation_code, target, pictures, settings.now()));
  };

  endpoint(app, 'user/poster', auth, async (request) =>
    ok(
      (await postersOf(request.member)).map((p) => app.mediaUrl(`media/poster/${p.file_key}.png`)),
      '获取成功',
    ),
  );
}

const POSTER_FILE = /^([0-9a-f]{24})\.png$/;

/** The poster pictures, outside the envelope: a phone downloads them like any picture. */
export async function posterFiles(app: FastifyInstance) {
  const { posters } = app.repos;
  app.get<{ Params: { file: string } }>('/media/poster/:file', async (request, reply) => {
    const m = POSTER_FILE.exec(request.params.file);
    const png = m ? await posters.file(m[1]!) : undefined;
    if (!png) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'private, max-age=86400').send(png);
  });
}
