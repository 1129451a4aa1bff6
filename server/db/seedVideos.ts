// Demo video adverts: four types, thirty adverts sharing four short clips kept under
// server/media/video/ (made by server/media/videoClips.sh), each with a drawn cover picture.
import type { Query } from './store.ts';

/** Length of each clip in milliseconds, as encoded: a view must last this long to earn. */
const CLIP_MS: Record<number, number> = { 1: 4000, 2: 5000, 3: 6000, 4: 5000 };

// [title, description, clip, commission in cents, views so far]
type Row = [title: string, desc: string, clip: number, cents: number, views: number];

/**
 * Position matters here, because the loops below turn it into ids and sort values. On empty tables
 * whose ids count from 1, 热门推荐 holds adverts 1 to 14 and 美食 starts at 15. The wallet seed names
 * adverts 1, 2, 4, 12 and 15 by id, so an entry inserted or moved above those changes which
 * commission the demo member earns.
 */
const types: Array<{ title: string; videos: Row[] }> = [
  {
    title: '热门推荐',
    videos: [
      ['新品首发 无线耳机', '降噪长续航的无线蓝牙耳机新品首发，看完视频了解三大黑科技，通勤路上也能享受安静的音乐时光。', 1, 50, 3521],
      ['冬季暖心好物', '冬天到了，暖手宝、电热毯、保温杯一次看全，给家人一个温暖的冬天。', 4, 30, 2890],
      ['一分钟学会收纳', '衣柜总是乱糟糟？跟着视频一分钟学会叠衣收纳，空间立省一半。', 4, 30, 1766],
      ['年货节抢先看', '年货节大促提前看，坚果礼盒、酒水饮料、生鲜水果低至五折，更有满减券天天领。', 1, 80, 5012],
      ['智能手环评测', '心率、睡眠、运动全记录，一支视频告诉你这款手环值不值得买。', 2, 50, 980],
      ['家用咖啡入门', '不用复杂的机器，挂耳咖啡也能冲出好味道，看完就会。', 2, 30, 1204],
      ['跑步鞋怎么选', '轻量缓震还是稳定支撑？资深跑者教你挑一双适合自己的跑步鞋。', 3, 50, 845],
      ['母婴好物清单', '新手爸妈必看的母婴好物清单，纸尿裤、湿巾、保温杯，一次备齐不踩坑。', 4, 50, 1533],
      ['一起来露营', '周末去露营，折叠椅、登山包和速干毛巾怎么带？这份清单请收好。', 3, 80, 667],
      ['护肤小课堂', '补水面膜怎么敷才有效？三个常见误区，你中了几个？', 1, 30, 2210],
      ['数码好物盘点', '年度数码好物盘点：移动电源、榨汁杯、小风扇，实用又不贵。', 2, 50, 1388],
      ['品牌秒杀预告', '每日十点品牌秒杀准时开抢，提前看好心仪商品，手慢无！', 1, 100, 4120],
      ['邀请有礼', '邀请好友注册加入团队，好友购物你也有佣金，视频教你三步完成邀请。', 4, 30, 760],
      ['提现攻略', '收益怎么提现到支付宝或银行卡？一个视频讲清楚绑定账户和提现步骤。', 2, 30, 1902],
    ],
  },
  {
    title: '美食',
    videos: [
      ['赣南脐橙 现摘现发', '果园直采的赣南脐橙，皮薄多汁，甜度满满，看看从采摘到发货的全过程。', 2, 50, 1120],
      ['五常大米的秘密', '为什么五常大米煮出来特别香？走进黑土地看看一粒好米的诞生。', 2, 50, 934],
      ['大闸蟹怎么蒸', '蒸大闸蟹的火候和时间有讲究，跟着视频做，蟹黄饱满不流失。', 3, 80, 1456],
      ['坚果的正确吃法', '每日一袋坚果，营养均衡又健康，看看营养师推荐的搭配。', 1, 30, 588],
      ['龙井茶的冲泡', '西湖龙井怎么泡才不苦？水温、器具和投茶量一次讲清。', 4, 30, 702],
      ['新疆灰枣', '阳光充足的新疆灰枣，肉厚核小，煲汤泡水都合适。', 3, 30, 415],
    ],
  },
  {
    title: '旅行',
    videos: [
      ['周末去哪儿', '城市周边两天一夜的短途旅行推荐，风景好、人不多、花费少。', 3, 50, 1330],
      ['海岛度假指南', '第一次去海岛度假，防晒、穿搭和行程安排都在这里。', 3, 80, 987],
      ['古镇慢时光', '小桥流水的江南古镇，找一间临河的客栈，慢慢地过一天。', 2, 50, 644],
      ['登山装备清单', '登山要带什么？双肩包、登山杖和速干衣的选择要点。', 4, 50, 521],
      ['自驾游省钱术', '自驾出行怎么规划路线更省油？加油、住宿、门票的省钱小技巧。', 1, 30, 803],
    ],
  },
  {
    title: '生活',
    videos: [
      ['厨房清洁妙招', '油烟机、灶台、水槽的清洁妙招，十分钟让厨房焕然一新。', 4, 30, 1675],
      ['好枕头好睡眠', '慢回弹记忆棉枕头为什么更舒服？选对枕头，一觉睡到天亮。', 1, 30, 930],
      ['洗衣小窍门', '洗衣凝珠怎么用？深浅衣物分开洗，衣服不串色不发黄。', 4, 30, 712],
      ['节能小家电', '电热水壶、小风扇这样用更省电，一年能省下不少电费。', 2, 30, 458],
      ['谨防诈骗', '平台不会以任何理由索要验证码，看完视频学会识别常见骗局，保护好你的账户。', 1, 50, 2044],
    ],
  },
];

/**
 * Inserts run one at a time, each awaited, so generated ids follow the order of the lists. No step
 * looks for rows from an earlier run, so this expects tables that have not been seeded yet.
 */
export async function seedVideos(q: Query): Promise<void> {
  for (const [ti, t] of types.entries()) {
    // The sort counts down from the number of types, so the first of the four gets 4 and the last
    // 1. The id is read back because each advert below stores it as its catid.
    const { id: catid } = await q
      .insertInto('video_types')
      .values({ title: t.title, sort: types.length - ti })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [vi, [title, desc, clip, cents, views]] of t.videos.entries()) {
      // The clip number decides both the file and the duration: clip 3 gives clip-3.mp4 and 6000
      // ms. A new clip needs its entry in CLIP_MS too, since the `!` there only quiets the type
      // checker.
      const { id } = await q
        .insertInto('videos')
        .values({
          catid,
          title,
          video_desc: desc,
          file: `media/video/file/clip-${clip}.mp4`,
          cover_image: '',
          duration_ms: CLIP_MS[clip]!,
          brokerage: cents,
          sumcount: views,
          sort: t.videos.length - vi,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The cover's path contains the advert's own id, known only after the insert, so the row
      // starts with an empty cover and gets its path here: advert 15 gets
      // media/video/cover/15.svg.
      await q
        .updateTable('videos')
        .set({ cover_image: `media/video/cover/${id}.svg` })
        .where('id', '=', id)
        .execute();
    }
  }
}
