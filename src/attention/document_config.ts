/*
 * Holds the wording of the four safety articles as plain strings and turns it into frozen lists of
 * text blocks. Articles with headings go through `sections`, which makes a heading and a body of
 * each section; the other two become a single body. Item numbers are added while an article is
 * built, so numbered lines can be inserted or moved without renumbering. A built list stays in its
 * module variable, and later reads return that same list.
 */
import { twoDigits } from '../utils/clock_time';
import { TextContent } from './document_content';

type Section = readonly [heading: string, lines: readonly string[]];

/**
 * `i` starts at 0, so three lines come out as "1.", "2." and "3." before their text; the source
 * strings must not bring a number of their own.
 */
function numbered(items: readonly string[]): string[] {
  return items.map((item, i) => `${i + 1}.${item}`);
}

/**
 * `flatMap` flattens each heading and body pair, so six sections give twelve blocks in reading
 * order. `number` receives the lines of one section at a time, which is why counting starts again
 * at 1 under each heading.
 */
function sections(list: readonly Section[], number: (lines: readonly string[]) => readonly string[]) {
  return list.flatMap(([heading, lines]) => [TextContent.heading(heading), TextContent.body(number(lines))]);
}

const GENERAL_SAFETY: readonly Section[] = [
  [
    '证件安全',
    [
      '出行前检查身份证等证件是否带齐、是否在有效期内，并把证件拍照或复印后另外保存。',
      '证件随身携带，不要交给陌生人保管；证件丢失后及时到当地公安机关报失并补办。',
    ],
  ],
  [
    '财务安全',
    [
      '不要携带大量现金，尽量使用银行卡或手机支付，钱款分开存放。',
      '在车站、景区等人多拥挤的地方看管好钱包和手机，谨防扒窃。',
      '不要轻信陌生人的推销、借钱和中奖信息，谨防诈骗。',
    ],
  ],
  [
    '人身安全',
    [
      '不去偏僻、无人管理的地方，夜间尽量结伴出行，不要在外逗留过晚。',
      '与家人或朋友保持联系，告诉他们自己的行程和住宿地址。',
      '遇到纠纷保持冷静，避免冲突，必要时拨打110报警。',
    ],
  ],
  [
    '交通安全',
    [
      '乘坐正规的公共交通工具，不乘坐无牌无证的车辆。',
      '乘车时系好安全带；在行驶的公交车上扶稳站好，不要在车厢里走动。',
      '过马路走人行横道，看清信号灯，不要边走路边看手机。',
    ],
  ],
  [
    '饮食安全',
    [
      '选择卫生条件好、证照齐全的餐馆就餐，不买无证摊贩的食品。',
      '不喝生水，不吃来历不明的野生菌、野果和变质的海鲜。',
      '饮酒适量，不要接受陌生人递来的饮料和食物。',
    ],
  ],
  [
    '住宿安全',
    [
      '入住正规的酒店或旅馆，入住后先熟悉安全出口和疏散路线。',
      '进出房间随手锁门，不给陌生人开门，贵重物品交给前台寄存或放进保险柜。',
      '不在床上吸烟，不私拉电线，不在房间里使用大功率电器。',
    ],
  ],
];

/**
 * Each string becomes one numbered line of a single body. A line break inside a string would start
 * a line without a number.
 */
const GROUP_AND_INDEPENDENT_TRAVEL: readonly string[] = [
  '参加旅行团要选择有资质的旅行社，签订正规的旅游合同，并购买旅游意外保险。',
  '乘坐证照齐全的正规车辆，上下车注意安全，车辆行驶中不要把头和手伸出窗外。',
  '不要携带大量现金和贵重物品，现金、证件和手机随身妥善保管。',
  '入住酒店后锁好房门，不随便给陌生人开门，离开房间时检查门窗是否关好。',
  '随团旅游要听从导游的安排，记住集合的时间和地点，不要擅自离团；自助旅行要提前规划好路线。',
  '不参加漂流、攀岩、蹦极等高风险活动；确实要参加的，选择正规场所并听从工作人员的指导。',
  '到正规商店购物，保留好发票和凭证，遇到强行推销不要随意付款。',
  '根据季节和目的地准备好衣物、雨具以及防晒、防蚊用品。',
  '遇到突发事件保持冷静，及时拨打110、120、119等求助电话，并听从现场人员的指挥。',
  '注意预防传染病，勤洗手，身体不适及时就医；患有慢性病的人要随身带好常用药。',
  '出行前关注天气预报，恶劣天气不进山、不下水；走山路要走已开放的道路，不走野路。',
  '注意饮食卫生，不吃不干净的食物，不喝生水。',
  '饮酒要适量，酒后不要单独外出，更不能酒后驾车或下水游泳。',
  '文明旅游，爱护景区的设施和环境，不乱扔垃圾，不在文物和树木上刻画。',
  '遵守当地的法律法规，尊重当地的风俗习惯和宗教信仰。',
  '合法权益受到侵害时保留好证据，向当地旅游主管部门投诉，或拨打12301旅游服务热线。',
];

/**
 * The headings carry their numbers in the text, so inserting or moving a section means renumbering
 * them by hand; the article test checks numbers in bodies only.
 */
const CHILDREN_WATER_SAFETY: readonly Section[] = [
  [
    '1、玩水',
    [
      '儿童玩水必须有大人在身边看护；',
      '不到没有安全设施、没有救生员的水域玩水；',
      '不在河边、水库边和池塘边追逐打闹；',
      '下水前做好热身运动，吃饭后和剧烈运动后不要马上下水；',
      '不独自下水，也不和同伴比赛潜水、憋气；',
      '感到身体不适或腿脚抽筋时，立即上岸休息；',
      '发现同伴溺水时大声呼救，不要贸然下水施救。',
    ],
  ],
  [
    '2、乘船',
    [
      '乘船时穿好救生衣，听从船上工作人员的安排；',
      '上下船要排队，等船停稳后再走动；',
      '不在船上追逐打闹，不倚靠、攀爬船边的栏杆；',
      '不把手脚伸出船外玩水；',
      '遇到风浪不要惊慌，按照工作人员的指挥行动。',
    ],
  ],
  [
    '3、水上滑梯',
    [
      '按照身高和年龄的要求选择合适的滑梯；',
      '滑之前摘下眼镜、发卡等硬的物品；',
      '按照工作人员的提示，用正确的姿势滑行，不要头朝下滑；',
      '等前一个人离开落水区后再滑下；',
      '落水后尽快离开落水区，不在滑道出口停留。',
    ],
  ],
  [
    '4、水上充气设施',
    [
      '使用前查看充气设施有没有破损、漏气；',
      '穿好救生衣，在大人的陪同下玩耍；',
      '不在充气设施上推搡、打闹；',
      '一个充气设施上不要同时上太多人；',
      '风大浪急的时候不要使用充气设施；',
      '不要坐着充气设施漂到离岸边太远的地方。',
    ],
  ],
];

/**
 * These paragraphs are shown as written, each led by its topic and a colon. One that began with
 * digits and a dot would count as a numbered item in the article test.
 */
const FIRE_AND_OUTDOOR_SAFETY: readonly string[] = [
  '汽车防火：车内不要放打火机、香水、充电宝等易燃易爆物品，夏天不要把车长时间停在烈日下暴晒，车内最好配备灭火器。',
  '酒店防火：入住后先看一看房门背后的疏散示意图，记住安全出口的位置；发生火灾时用湿毛巾捂住口鼻，弯腰沿疏散通道撤离，不要乘坐电梯。',
  '森林防火：进入林区不带火种，不在林区吸烟、野炊和燃放烟花爆竹；发现火情立即拨打119或12119报警。',
  '烧烤防火：户外烧烤要在指定的区域进行，远离树木和草地；烧烤结束后把炭火彻底浇灭，确认没有余火再离开。',
  '自驾出行：出发前检查车况，行车时系好安全带，不超速、不疲劳驾驶，喝酒后绝不开车。',
  '随身药箱：外出时带上感冒药、肠胃药、创可贴等常用药品；患有慢性病的人要带够自己平时吃的药。',
  '危险地带：不进入未开放的景区和立有警示牌的区域，不在悬崖边、河边拍照逗留；雷雨天气远离山顶和大树。',
  '结伴出行：不要独自到野外探险，出发前把路线和返回时间告诉家人或朋友，并保持手机电量充足。',
];

const OUTDOOR_TRIP_ITEMS: readonly string[] = [
  '选择正规开放的线路，不走未开发的野路。',
  '出发前了解天气情况，遇到暴雨、大风等恶劣天气及时取消行程。',
  '穿舒适的运动鞋和便于活动的衣服，带够饮用水和食物。',
  '不采摘、不食用野生菌和野果。',
  '迷路时保持冷静，留在原地等待救援，并拨打110求助。',
  '爱护自然环境，把自己产生的垃圾带走。',
];

// Each article is built on first use and then kept for the life of the process.
let doc1: readonly TextContent[] | null = null;
let doc2: readonly TextContent[] | null = null;
let doc3: readonly TextContent[] | null = null;
let doc4: readonly TextContent[] | null = null;

/** The four safety articles, as lists of text blocks. */
export const DocumentConfig = {
  /** General travel safety: six sections, each a heading and a body of numbered lines. */
  get doc1(): readonly TextContent[] {
    // The freeze covers the list, and each `TextContent` freezes itself, so a reader cannot change
    // the article that all later readers share.
    doc1 ??= Object.freeze(sections(GENERAL_SAFETY, numbered));
    return doc1;
  },
  /** Group and independent travel: one body of sixteen numbered items. */
  get doc2(): readonly TextContent[] {
    doc2 ??= Object.freeze([TextContent.body(numbered(GROUP_AND_INDEPENDENT_TRAVEL))]);
    return doc2;
  },
  /** Water safety for children: four numbered sections of short lines. */
  get doc3(): readonly TextContent[] {
    // The lines pass through unchanged, because in this article only the headings are numbered.
    doc3 ??= Object.freeze(sections(CHILDREN_WATER_SAFETY, (lines) => lines));
    return doc3;
  },
  /** Fire and outdoor safety: eight paragraphs, then six items on outdoor trips. */
  get doc4(): readonly TextContent[] {
    // Both lists are joined into one body of fourteen lines. `i` counts the outdoor items alone,
    // so their numbers run from 1 to 6 and not on from the eight paragraphs.
    doc4 ??= Object.freeze([
      TextContent.body([
        ...FIRE_AND_OUTDOOR_SAFETY,
        ...OUTDOOR_TRIP_ITEMS.map((item, i) => `${twoDigits(i + 1)}、${item}`),
      ]),
    ]);
    return doc4;
  },
};
