/*
 * Holds the demo community as constant tables and turns the compact note rows into `DemoNote`
 * objects when the module loads. Rows refer to people, shop goods and comments by position, and to
 * places and drawings by name, so reordering a list changes what they point to. `note` unpacks the
 * drawing names into tuples, and the functions at the end turn such tuples into file names. The
 * media generator writes its files under those names, so code that looks the files up has to use
 * the same functions. Nothing here draws, reads or stores anything.
 */
import type { SceneName, Shape } from './seedArt';

// The demo community: its people, places and notes, with the pictures and clips each note shows. The media
// generator draws exactly what is named here, and the seed publishes it in this order (oldest first).

export interface DemoUser {
  nick: string;
  text: string;
  sex: boolean;
  /**
   * Free text, not tied to `PLACES`: 深圳市 appears here but has no entry there.
   */
  city: string;
  /** Birthday, as the profile's date picker keeps it. */
  born: string;
}

export const USERS: readonly DemoUser[] = [
  { nick: '小栖', text: '记录生活里的小美好', sex: false, city: '上海市', born: '1996-04-18' },
  { nick: '山野旅人', text: '走过的路都算数', sex: true, city: '杭州市', born: '1990-09-02' },
  { nick: '厨房日记', text: '一日三餐，认真对待', sex: false, city: '广州市', born: '1988-12-21' },
  { nick: '穿搭研究所', text: '每天一套通勤穿搭', sex: false, city: '北京市', born: '1995-06-30' },
  { nick: '猫咪观察员', text: '家有两只橘猫', sex: true, city: '成都市', born: '1993-03-14' },
  { nick: '城市漫步', text: '用脚步丈量城市', sex: true, city: '深圳市', born: '1991-11-08' },
  { nick: '阿树的周末', text: '露营、徒步和一杯热茶', sex: true, city: '成都市', born: '1989-07-25' },
  { nick: '豆豆和柯基', text: '柯基豆豆的成长日记', sex: false, city: '北京市', born: '1997-02-11' },
  { nick: '西安小吃货', text: '城墙根下找好吃的', sex: false, city: '西安市', born: '1998-10-05' },
  { nick: '刚来的阿宁', text: '新人报到，多多关照', sex: false, city: '厦门市', born: '2000-08-19' },
];

/** The newcomer among them: others have not found his notes yet, so they carry no likes or comments. */
export const QUIET_USER = 9;

/**
 * `as const` keeps the names as literals. Without it `ClassName` would widen to `string`, and a
 * mistyped channel in a row would compile.
 */
export const CLASSES = ['广场', '美食', '旅行', '穿搭', '萌宠'] as const;
type ClassName = (typeof CLASSES)[number];

/**
 * Note texts name a topic between two "#", as in `#家常菜#`. Those texts are plain strings, so the
 * compiler does not notice a topic renamed here but not there.
 */
export const TOPICS: ReadonlyArray<{ name: string; text: string; look: number }> = [
  { name: '周末去哪儿', text: '分享你的周末好去处', look: 236 },
  { name: '家常菜', text: '简单的家常味道最治愈', look: 158 },
  { name: '通勤穿搭', text: '上班路上也要好看', look: 1 },
  { name: '城市漫步', text: '慢下来，看看身边的城市', look: 97 },
  { name: '萌宠日常', text: '毛孩子们的可爱瞬间', look: 312 },
  { name: '一人食', text: '一个人也要好好吃饭', look: 84 },
  { name: '读书打卡', text: '每天读一点', look: 45 },
  { name: '露营', text: '把家搬到山野里', look: 120 },
  { name: '新人报到', text: '新来的朋友，和大家打个招呼吧', look: 12 },
];

/** Same-city feeds match note locations' town codes; demo places with real division codes. */
export const PLACES = {
  shanghai: ['上海市', '上海市', '黄浦区', '021', '310101002000', '121.4737,31.2304'],
  hangzhou: ['浙江省', '杭州市', '西湖区', '0571', '330106001000', '120.1300,30.2590'],
  guangzhou: ['广东省', '广州市', '天河区', '020', '440106001000', '113.3612,23.1247'],
  beijing: ['北京市', '北京市', '朝阳区', '010', '110105001000', '116.4430,39.9210'],
  chengdu: ['四川省', '成都市', '锦江区', '028', '510104001000', '104.0830,30.6560'],
  xian: ['陕西省', '西安市', '雁塔区', '029', '610113001000', '108.9480,34.2220'],
  chongqing: ['重庆市', '重庆市', '渝中区', '023', '500103001000', '106.5690,29.5530'],
  xiamen: ['福建省', '厦门市', '思明区', '0592', '350203001000', '118.0890,24.4790'],
} as const;
/**
 * Taken from the table's keys, so a row naming an unlisted place fails to compile. Each entry is
 * read by position: province, city, district, phone area code, division code, then longitude
 * before latitude. Municipalities such as 上海市 fill both of the first two slots.
 */
export type PlaceName = keyof typeof PLACES;

/** A drawn picture: subject, variant and shape. */
export type Pic = readonly [SceneName, number, Shape];
/** A drawn clip: subject, variant and length in seconds. */
export type Clip = readonly [SceneName, number, number];

/** A comment by a user, with replies: [who, text, the reply it answers (index) or none]. */
export type Thread = readonly [number, string, ReadonlyArray<readonly [number, string, number?]>?];

/**
 * The unpacked form of a row. The type alone would allow both `pics` and `clip`, or neither;
 * `note` sets exactly one of them, and the generator copes with either being absent.
 */
export interface DemoNote {
  /**
   * Position in `USERS`.
   */
  by: number;
  cls: ClassName;
  title: string;
  /** "@n" stands for a mention of user n. */
  text: string;
  /**
   * Shown in this order. The same triple used in two notes means one shared file.
   */
  pics?: readonly Pic[];
  clip?: Clip;
  /**
   * Missing, not null, when the row has no place.
   */
  place?: PlaceName;
  /** The demo shop's goods item, by its place in the shop. */
  goods?: number;
  /**
   * Order counts here as well, since `pinned` refers to it: in the note with `pinned: 1` the
   * second comment is the pinned one. Both `pinned` and `goods` may be 0, so test them against
   * undefined, not for truth.
   */
  talks?: readonly Thread[];
  /** The comment the author pinned, by its place in `talks`. */
  pinned?: number;
}

/** A picture as "subject-variant-shape" and a clip as "subject-variant-seconds" followed by "s". */
type PicName = `${SceneName}-${number}-${Shape}`;
/**
 * The closing "s" is part of the type, so `noodles-1-8` without it is refused.
 */
type ClipName = `${SceneName}-${number}-${number}s`;

/** A note: author, channel, place (null: none), title, its pictures or clip, text, and what only some have. */
type NoteRow = readonly [
  by: number,
  cls: ClassName,
  place: PlaceName | null,
  title: string,
  media: readonly PicName[] | ClipName,
  text: string,
  more?: Pick<DemoNote, 'goods' | 'talks' | 'pinned'>,
];

/**
 * Whether `media` is a string or an array decides between clip and pictures, so even a single
 * picture must stand in an array.
 */
function note([by, cls, place, title, media, text, more]: NoteRow): DemoNote {
  // Splitting gives three parts only while scene names hold no hyphen, which is why they are
  // written like `catBox`. A negative variant would break it in the same way. The cast itself
  // checks nothing at run time.
  const parts = (name: string) => name.split('-') as [string, string, string];
  const pic = (name: PicName): Pic => {
    const [scene, variant, shape] = parts(name);
    // `mountain-2-square` becomes `['mountain', 2, 'square']`. The casts rest on `PicName`, which
    // has already limited the outer parts to known scenes and shapes.
    return [scene as SceneName, Number(variant), shape as Shape];
  };
  const clip = (name: ClipName): Clip => {
    const [scene, variant, seconds] = parts(name);
    // Drops the "s" before converting: `noodles-1-8s` gives `['noodles', 1, 8]`, while
    // `Number('8s')` would be NaN.
    return [scene as SceneName, Number(variant), Number(seconds.slice(0, -1))];
  };
  // Optional keys are left out when there is nothing to put in them. `more` is spread without a
  // test for truth, so `goods: 0` and `pinned: 0` survive, and spreading undefined adds nothing.
  // Its type admits only `goods`, `talks` and `pinned`, so it cannot replace the fields set before
  // it.
  return {
    by,
    cls,
    title,
    text,
    ...(typeof media === 'string' ? { clip: clip(media) } : { pics: media.map(pic) }),
    ...(place ? { place } : {}),
    ...more,
  };
}

/** The notes in publishing order, oldest first; one a row, as a table. */
// prettier-ignore
const NOTE_ROWS: readonly NoteRow[] = [
  [9, '广场', 'xiamen', '第一次发笔记', ['plants-0-tall'],
    '刚搬来厦门，窗台上的绿植是我的新室友，请多关照～ #新人报到#'],
  [6, '旅行', 'chengdu', '青城后山两日徒步', ['mountain-1-tall', 'mountain-2-square', 'sunset-1-wide'],
    '第一天走到泰安古镇住下，第二天早起爬到又一村，雾里的林子像水墨画。全程不难，带好雨衣和防滑鞋就行 #周末去哪儿#',
    { talks: [[1, '这条线我也想走，雨季路滑吗？', [[6, '石阶有青苔，鞋底防滑就没问题']]], [0, '雾里的林子太美了']] }],
  [8, '美食', 'xian', '回民街吃了一整条街', ['noodles-1-tall', 'dumplings-0-square'],
    '肉夹馍、凉皮、甑糕、柿子饼，最后一碗油泼面收尾，撑到走不动了 #一人食#',
    { talks: [[2, '油泼面看着就香！', [[8, '辣子要现泼才好吃']]]] }],
  [7, '萌宠', 'beijing', '豆豆第一次见雪', ['dog-0-tall', 'dog-1-square'],
    '一出门就疯跑，短腿在雪里一蹦一蹦的，回家洗了半小时 #萌宠日常#',
    { talks: [[4, '柯基的屁股太可爱了'], [5, '短腿在雪里是不是只露个头']], pinned: 0 }],
  [3, '穿搭', 'beijing', '一件风衣穿一周', ['hanger-2-tall', 'flatLay-2-tall', 'sneakers-1-square'],
    '卡其风衣配白T、配针织、配衬衫裙，基础款怎么搭都不会错'],
  [2, '美食', 'guangzhou', '周末的红烧肉', ['hotpot-0-tall'],
    '五花肉冷水下锅焯一下，冰糖炒出糖色，小火炖四十分钟，收汁的时候满屋子都是香味 #家常菜#',
    { goods: 5, talks: [[0, '求问用什么锅？', [[2, '铸铁锅或者厚底不粘锅都可以']]], [8, '收藏了，周末试试']], pinned: 0 }],
  [0, '广场', 'shanghai', '把书桌收拾干净了', ['desk-0-tall', 'desk-1-square'],
    '电脑、笔记本、一杯咖啡，周一的效率从干净的桌面开始 @3'],
  [5, '旅行', 'chongqing', '解放碑的夜晚', ['cityNight-1-tall', 'cityNight-2-wide'],
    '重庆的夜景是立体的，轻轨从楼里穿过去，江边的灯一路亮到天边 #城市漫步#'],
  [4, '萌宠', 'chengdu', '纸箱才是猫的本体', ['catBox-0-tall'],
    '买了三百块的猫窝，它偏偏住进快递箱不出来 #萌宠日常#',
    { goods: 3, talks: [[7, '我家豆豆也是，玩具不玩只咬纸箱', [[4, '毛孩子都一样']]]] }],
  [1, '旅行', 'xiamen', '厦门的海边慢时光', ['beach-0-tall', 'beach-1-square', 'sunset-2-square'],
    '环岛路骑车到曾厝垵，找个沙滩坐下吹风，什么都不想'],
  [6, '广场', 'chengdu', '阳台上的小花园', ['flowers-0-tall', 'plants-1-square'],
    '春天种下的绣球和薄荷都长起来了，每天早上浇水是最放松的时候'],
  [8, '美食', 'xian', '凌晨两点的一碗面', 'noodles-1-8s',
    '加班回家煮了一碗葱油面，卧一个溏心蛋，一个人吃也很满足 #一人食#',
    { talks: [[0, '深夜放毒！'], [2, '溏心蛋煮六分钟刚好']] }],
  [3, '穿搭', null, '小个子的阔腿裤', ['flatLay-3-tall', 'hanger-3-square'],
    '高腰阔腿裤配短上衣，鞋子选厚底，显高又舒服'],
  [7, '萌宠', 'beijing', '和豆豆在公园捡球', ['dog-2-tall'],
    '扔一百次它能捡回来一百次，先累的永远是我'],
  [0, '美食', 'shanghai', '巷子里的小蛋糕店', ['cake-0-tall', 'cafe-1-square'],
    '草莓奶油蛋糕不会太甜，老板说每天只做二十个，下午三点前去 @2',
    { talks: [[2, '看着好好吃，地址发我！', [[0, '已私信你啦']]]] }],
  [1, '旅行', 'hangzhou', '灵隐寺的雨天', ['lake-2-tall', 'alley-2-square'],
    '下雨的寺庙很安静，檐下听雨，香火味混着青苔的味道'],
  [6, '旅行', 'chengdu', '第一次露营就下雨', 'mountain-2-10s',
    '帐篷里听了一夜雨，早上雨停了山谷里全是云，值了 #露营#',
    { talks: [[1, '雨后的云海最难得', [[6, '对，等了一整晚']]], [5, '装备求分享']] }],
  [4, '萌宠', 'chengdu', '两只橘猫抢窝', ['catNap-1-tall', 'catNap-2-square'],
    '大橘占了窝，小橘就睡在它身上，冬天的猫是叠起来的 #萌宠日常#'],
  [2, '美食', 'guangzhou', '手工包饺子', ['dumplings-1-tall', 'dumplings-2-square'],
    '白菜猪肉馅，和面擀皮全自己来，一家人围着桌子包，这才是过年的味道 #家常菜#'],
  [5, '广场', 'beijing', '下班路上的晚霞', ['sunset-0-tall'],
    '今天的天空是橘子汽水色的，地铁口好多人停下来拍照'],
  [3, '穿搭', null, '一双白鞋配全身', ['sneakers-2-tall', 'sneakers-3-square', 'flatLay-4-square'],
    '白色板鞋真的万能，牛仔裤、半裙、西装裤都能配'],
  [0, '广场', 'shanghai', '雨夜窗边读完一本书', 'bookshelfRain-1-9s',
    '窗外一直在下雨，泡一杯热茶，把《长安的荔枝》一口气读完了 #读书打卡#',
    { talks: [[6, '这本书我也很喜欢'], [1, '雨声配书，太惬意了', [[0, '下雨天就适合待在家']]]], pinned: 1 }],
  [8, '美食', 'chongqing', '一锅热腾腾的火锅', ['hotpot-1-tall', 'hotpot-2-square'],
    '鸳鸯锅，一边麻辣一边菌汤，毛肚七上八下，冬天就该这么吃'],
  [7, '萌宠', 'beijing', '豆豆的生日蛋糕', ['cake-1-tall', 'dog-3-square'],
    '三岁啦！狗狗专用的鸡肉蛋糕，它两口就吃完了',
    { talks: [[4, '生日快乐豆豆！'], [0, '好会过生日']] }],
  [1, '旅行', 'beijing', '胡同里的早晨', ['alley-3-tall', 'alley-4-square'],
    '清早的胡同只有遛鸟的大爷和卖豆浆的小摊 #城市漫步#'],
  [6, '美食', 'chengdu', '山里煮的一壶咖啡', 'coffee-1-8s',
    '露营必备手冲套装，山风里喝一口热咖啡，比城里的好喝十倍 #露营#',
    { goods: 1 }],
  [5, '广场', 'xiamen', '街角新开的咖啡店', ['cafe-2-tall', 'coffee-2-square'],
    '粉色的遮阳棚很好认，拿铁拉花很认真，店里有只猫'],
  [3, '穿搭', null, '今天的托特包', ['tote-1-tall', 'tote-2-square'],
    '帆布包能装电脑能装水杯，通勤周末都背它',
    { goods: 4 }],
  [4, '萌宠', 'chengdu', '猫咪追毛线球', 'catToy-1-7s',
    '一个毛线球能玩一下午，我的毛衣就是这么没的 #萌宠日常#',
    { talks: [[7, '哈哈哈毛衣保不住了'], [9, '好可爱，想养猫了']] }],
  [2, '美食', 'guangzhou', '早餐吃点好的', ['tomatoEgg-1-tall', 'tomatoEgg-2-square'],
    '番茄炒蛋盖饭，十分钟搞定，开启元气满满的一天 #家常菜#'],
  [0, '广场', 'shanghai', '一束花的一周', ['flowers-1-tall', 'flowers-2-square', 'flowers-3-square'],
    '周一买的花，每天换水剪根，到周日还开得很好 @6'],
  [8, '旅行', 'xian', '城墙上骑车', 'cityNight-2-9s',
    '西安城墙一圈十四公里，傍晚骑最舒服，看着灯一盏盏亮起来 #城市漫步#'],
  [7, '穿搭', 'beijing', '遛狗也要穿得好看', ['hanger-4-tall', 'sneakers-4-square'],
    '冲锋衣配运动鞋，耐脏又暖和，和豆豆一起出门'],
  [6, '旅行', 'xiamen', '海边看日落', 'sunset-1-8s',
    '太阳掉进海里只用了三分钟，海面一闪一闪的'],
  [1, '广场', 'hangzhou', '独居的小书房', ['bookshelfRain-2-tall', 'bookshelfRain-3-square'],
    '一整面墙的书架终于装好了，下雨天就窝在这里 #读书打卡#'],
  [4, '萌宠', 'chengdu', '猫咪的新家', ['catBox-1-tall', 'catBox-2-square'],
    '给两只猫搭了一个纸箱城堡，它们一天都没出来'],
  [2, '美食', 'guangzhou', '热汤面暖一冬', ['noodles-2-tall', 'noodles-3-square'],
    '骨头汤熬了三个小时，下一把手擀面，撒葱花和香菜 #家常菜#'],
  [5, '旅行', 'chongqing', '洪崖洞的灯', ['cityNight-3-tall', 'alley-5-wide'],
    '天黑以后整片吊脚楼都亮了，像走进了动画片'],
  [3, '穿搭', null, '周末的连衣裙', ['hanger-5-tall', 'tote-3-square'],
    '碎花连衣裙配帆布鞋，去公园野餐刚刚好'],
  [9, '广场', 'xiamen', '楼下的小猫', ['catToy-2-tall'],
    '每天下班都在楼下等我，今天终于让我摸了'],
  [0, '美食', 'shanghai', '一个人的周末早午餐', ['coffee-3-tall', 'cake-2-square'],
    '拿铁配草莓蛋糕，阳光刚好照在桌上 #一人食#'],
  [6, '广场', 'chengdu', '晒晒我的工作台', ['desk-2-tall', 'plants-2-square'],
    '在家办公的第三年，桌上总有一盆绿植'],
  [7, '萌宠', 'beijing', '豆豆学会了握手', ['dog-4-tall', 'dog-5-square'],
    '教了一个星期，今天终于会了，奖励一块鸡肉干'],
  [8, '美食', 'xian', '冬天的第一锅', 'hotpot-1-8s',
    '羊肉汤锅配饼子，西安的冬天就靠它了'],
  [1, '旅行', 'hangzhou', '徒步路线分享', ['mountain-3-tall', 'mountain-4-square', 'lake-3-wide', 'flowers-4-square'],
    '九溪十八涧，从龙井村走到九溪烟树，三个小时，溪水一路跟着 #周末去哪儿#'],
  // the notes the first screens and flows have always shown
  [0, '广场', 'shanghai', '周末的咖啡时光', ['coffee-0-tall', 'cafe-0-square'],
    '阳光正好，适合发呆。街角那家店的拿铁拉花很用心，一坐就是一下午 #周末去哪儿# [1]',
    { talks: [[5, '这家店在哪呀？', [[0, '在黄浦区的一条小马路上，周末人不多']]]] }],
  [1, '旅行', 'hangzhou', '西湖边的清晨', ['lake-0-tall', 'lake-1-wide', 'sunset-3-square'],
    '六点的西湖，人很少，风很轻。沿着苏堤走到断桥，刚好看到太阳升起来 #城市漫步#',
    { talks: [[6, '苏堤的早晨真的很美'], [0, '下次早起去看看']] }],
  [2, '美食', 'guangzhou', '十分钟番茄炒蛋', ['tomatoEgg-0-tall'],
    '家常味道，简单好吃。番茄先炒出汁再放鸡蛋，最后加一点糖提鲜 #家常菜# [12]',
    { talks: [[8, '原来要加糖！', [[2, '一点点就够，能中和酸味']]], [0, '今晚就做这个']], pinned: 0 }],
  [3, '穿搭', null, '一周通勤穿搭', ['hanger-0-tall', 'hanger-1-tall', 'flatLay-0-square', 'sneakers-0-square'],
    '五套搭配，不重样。衬衫、针织、西装外套轮着穿，配色不超过三种就不会乱 #通勤穿搭#',
    { talks: [[0, '第三套好好看'], [7, '求衬衫链接']] }],
  [4, '萌宠', 'shanghai', '橘猫的午睡', ['catNap-0-tall'],
    '睡成一团的样子太可爱了，叫它也不理，尾巴倒是动了两下 #萌宠日常#'],
  [5, '旅行', 'guangzhou', '老街小巷', ['alley-0-tall', 'alley-1-square'],
    '藏在城市里的烟火气。红灯笼一路挂到巷子尽头，糖水铺子开了三十年 #城市漫步#'],
  [1, '旅行', 'hangzhou', '山间小路', 'mountain-0-10s',
    '跟着光走，云从山腰慢慢飘过去',
    { goods: 0 }],
  [2, '美食', 'guangzhou', '厨房里的一分钟', 'noodles-0-8s',
    '看看今天做什么，一碗热汤面，热气腾腾 #家常菜#'],
  [5, '广场', 'shanghai', '夜晚的城市', 'cityNight-0-10s',
    '灯光亮起来的时候，车流沿着街道慢慢流动',
    { goods: 2 }],
  [0, '广场', null, '雨天书单', ['bookshelfRain-0-tall', 'bookshelfRain-4-square'],
    '下雨天最适合读书。这个月读了三本，最喜欢的是《额尔古纳河右岸》 #周末去哪儿#',
    { talks: [[1, '这本书我也很喜欢'], [6, '求更多书单']] }],
  [3, '穿搭', 'hangzhou', '春日出游穿搭', ['flatLay-1-tall', 'tote-0-square'],
    '浅色系，温柔又清爽。米白托特包装得下野餐垫和水杯 #通勤穿搭#'],
  [4, '萌宠', 'guangzhou', '猫咪的新玩具', 'catToy-0-8s',
    '拆快递比玩具还开心，毛线球倒是滚了一地',
    { talks: [[7, '猫都是这样的'], [0, '好可爱']] }],
];

/** Every note in publishing order. */
export const ALL_NOTES: readonly DemoNote[] = NOTE_ROWS.map(note);

/** What users searched for, newest last, and the hot list's keywords with their search counts. */
export const SEARCHES = ['红烧肉', '露营装备', '猫咪玩具', '西湖'];
/**
 * Pairs of keyword and count, written from the highest count to the lowest; keep that order when
 * adding one, as nothing here sorts them.
 */
export const HOT_KEYWORDS: ReadonlyArray<readonly [string, number]> = [
  ['露营', 128],
  ['一人食', 96],
  ['通勤穿搭', 88],
  ['猫咪', 75],
  ['火锅', 61],
  ['西湖', 47],
  ['读书', 33],
  ['柯基', 21],
];

/**
 * The shape is part of the name, so one scene and variant can exist in several shapes side by
 * side: `['coffee', 0, 'tall']` gives `coffee-0-tall.jpg`.
 */
export const pictureFile = ([scene, variant, shape]: Pic) => `${scene}-${variant}-${shape}.jpg`;
/**
 * The length is not part of the name. Two clips of the same scene and variant but different
 * seconds would share one file, and the generator would keep only the later one, so each pair
 * needs a single length.
 */
export const clipFile = ([scene, variant]: Clip) => `clip-${scene}-${variant}.mp4`;
/**
 * Same stem as the clip, with another ending. The `clip-` prefix keeps covers apart from the drawn
 * pictures, which are `.jpg` files in the same folder.
 */
export const clipCoverFile = ([scene, variant]: Clip) => `clip-${scene}-${variant}.jpg`;
/**
 * Files count from 1 while users count from 0: user 0 has `avatar1.jpg` and user 9 `avatar10.jpg`.
 */
export const avatarFile = (i: number) => `avatar${i + 1}.jpg`;
/**
 * Shifted by one in the same way, so a user's two files carry the same number.
 */
export const backFile = (i: number) => `back${i + 1}.jpg`;
