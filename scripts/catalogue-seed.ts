// Writes the sandbox's mall catalogue seed: sandbox/data/catalogue.json (categories, brands, shops,
// products), sandbox/data/activities.json (flash sales, group buying, special price, first buy) and
// the home-delivery offers of sandbox/data/stores.json. Deterministic: the same table gives the
// same files. Run: node --import tsx scripts/catalogue-seed.ts
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { IMAGE_HOST_PATH, ImageHost } from '../sandbox/images';

/**
 * Resolved against this script's own location, so the working directory doesn't matter here. The
 * trailing slash is needed: file names are appended directly, as in `${dataDir}org.json`.
 */
const dataDir = fileURLToPath(new URL('../sandbox/data/', import.meta.url));
/**
 * Read while the module loads, because SHOPS below uses it as the id of the chain's own shop.
 * org.json is an input that this script doesn't write; without it the run stops here, before any
 * output.
 */
const SELF_ORG = JSON.parse(readFileSync(`${dataDir}org.json`, 'utf8')).OrgGid as string;

/**
 * Pads but never cuts: a number wider than width keeps all its digits.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * Builds a stable id in GUID form from a plain number, with the 4 and the a standing at the
 * version and variant positions. Product 7 becomes c1d20000-0007-4007-a007-000000000007. The
 * second group holds the number in decimal, and build() reads it back with slice(9, 13), so that
 * group must stay at this place and n must stay below 10000.
 */
const gid = (prefix: string, n: number) =>
  `${prefix}-${pad(n, 4)}-4${pad(n % 1000, 3)}-a${pad(n % 1000, 3)}-${pad(n, 12)}`;
/**
 * Each kind of record has its own prefix, so product 1, variant 1 and brand 1 get different ids
 * although their numbers are the same.
 */
const productGid = (n: number) => gid('c1d20000', n);
const specGid = (n: number) => gid('d3e40000', n);
const brandGid = (n: number) => gid('b7a10000', n);
const shopGid = (n: number) => gid('a9b80000', n);
/**
 * Right-pads the code to six digits before filling to twelve, so the three levels stay apart: "01"
 * ends in 000000010000, "0101" in 000000010100 and "010101" in 000000010101. This works as long as
 * no level uses "00" as its own two digits.
 */
const categoryGid = (code: string) => `ca7e0000-0000-4000-8000-${code.padEnd(6, '0').padStart(12, '0')}`;

/**
 * Appends the EAN-13 check digit to twelve digits. Weights alternate 1, 3 from the left. For
 * 692024000791 the digits weighted 1 add up to 19 and the others to 21, so the sum is 19 + 63 = 82
 * and the check digit is 8.
 */
function ean13(first12: string): string {
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten; otherwise the
  // code would grow to fourteen digits. The number is joined to a string, so this is concatenation
  // and not addition.
  return first12 + ((10 - (sum % 10)) % 10);
}

/**
 * Seeded generator (mulberry32) used in place of Math.random, so that a run can be repeated
 * exactly. The returned function keeps its state in the captured seed and advances it at each
 * call, which makes the order of calls part of the result.
 */
function random(seed: number) {
  return () => {
    // `| 0` wraps the state to 32 bits, and Math.imul multiplies in 32 bits. Plain arithmetic
    // would drift into floating point and give another sequence.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2 to the 32nd gives a number from 0 up to
    // but not including 1, so Math.floor(rand() * 6000) can't reach 6000.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- Categories: level 1 "01", level 2 "0101", level 3 "010101".
const CATEGORIES: [string, string][] = [
  ['01', '生鲜果蔬'],
  ['0101', '新鲜水果'],
  ['010101', '柑橘橙柚'],
  ['010102', '苹果梨桃'],
  ['010103', '浆果莓类'],
  ['010104', '热带水果'],
  ['0102', '时令蔬菜'],
  ['010201', '叶菜类'],
  ['010202', '根茎类'],
  ['010203', '菌菇类'],
  ['0103', '肉禽蛋品'],
  ['010301', '猪肉'],
  ['010302', '牛羊肉'],
  ['010303', '鸡鸭禽肉'],
  ['010304', '鲜蛋'],
  ['0104', '水产海鲜'],
  ['010401', '鱼类'],
  ['010402', '虾蟹贝类'],
  ['02', '粮油副食'],
  ['0201', '米面杂粮'],
  ['020101', '大米'],
  ['020102', '面粉面条'],
  ['020103', '五谷杂粮'],
  ['0202', '食用油'],
  ['020201', '调和油'],
  ['020202', '花生油'],
  ['020203', '橄榄油'],
  ['0203', '调味品'],
  ['020301', '酱油醋'],
  ['020302', '调味酱料'],
  ['03', '休闲零食'],
  ['0301', '饼干糕点'],
  ['030101', '面包蛋糕'],
  ['030102', '饼干'],
  ['0302', '坚果炒货'],
  ['030201', '混合坚果'],
  ['030202', '瓜子花生'],
  ['0303', '糖果巧克力'],
  ['030301', '巧克力'],
  ['030302', '糖果'],
  ['0304', '膨化食品'],
  ['030401', '薯片脆片'],
  ['04', '酒水饮料'],
  ['0401', '饮用水'],
  ['040101', '天然水'],
  ['040102', '矿泉水苏打水'],
  ['0402', '牛奶乳品'],
  ['040201', '纯牛奶'],
  ['040202', '酸奶'],
  ['0403', '白酒'],
  ['040301', '酱香型'],
  ['040302', '浓香型'],
  ['0404', '饮料冲调'],
  ['040401', '果汁'],
  ['040402', '茶饮料'],
  ['040403', '咖啡'],
  ['05', '个护清洁'],
  ['0501', '衣物清洁'],
  ['050101', '洗衣液'],
  ['050102', '洗衣凝珠'],
  ['0502', '纸品湿巾'],
  ['050201', '抽纸卷纸'],
  ['050202', '湿巾'],
  ['0503', '洗护用品'],
  ['050301', '洗发护发'],
  ['050302', '沐浴清洁'],
  ['06', '进口商品'],
  ['0601', '进口乳品'],
  ['060101', '进口奶粉'],
  ['060102', '进口牛奶'],
  ['0602', '进口水果'],
  ['060201', '进口车厘子'],
  ['060202', '进口热带水果'],
  ['0603', '进口零食'],
  ['060301', '进口饼干'],
  ['060302', '进口巧克力'],
  ['0604', '进口个护'],
  ['060401', '进口洗护'],
  ['07', '母婴用品'],
  ['0701', '奶粉辅食'],
  ['070101', '婴幼儿奶粉'],
  ['070102', '宝宝辅食'],
  ['0702', '尿裤湿巾'],
  ['070201', '纸尿裤'],
  ['070202', '婴儿湿巾'],
  ['08', '家居日用'],
  ['0801', '厨房用品'],
  ['080101', '保温杯壶'],
  ['080102', '锅具'],
  ['0802', '家纺收纳'],
  ['080201', '毛巾浴巾'],
  ['080202', '收纳整理'],
];

// ---- Brands: name and description; the number is the brand's id and picture.
const BRANDS: [string, string][] = [
  ['岚禾优选', '岚禾集自有品牌，严选产地与工厂，把好品质的日常好物带到每一个家庭。'],
  ['禾田', '三十年粮油调味老字号，坚持传统工艺与物理压榨，守护一日三餐的本味。'],
  ['山泉谷', '源自深山自涌泉，天然弱碱，全程无菌灌装，每一口都清爽甘甜。'],
  ['北境', '扎根黑土地的粮食与乳品品牌，一季稻、好奶源，只做北方的好味道。'],
  ['果园记', '与全国百余家果园直连合作，按成熟度采摘，冷链直发，鲜果不隔夜。'],
  ['云栖', '专注休闲零食与家清用品，低糖少添加，让轻松的时刻更安心。'],
  ['海岚鲜', '东海渔港直供，捕捞、分拣、急冻一站完成，鲜活到家。'],
  ['青禾牧场', '自有万头牧场，巴氏鲜奶24小时内上架，乳品新鲜看得见。'],
  ['麦芒坊', '每日现烤的烘焙坊，精选进口小麦粉，面包、饼干与面食一应俱全。'],
  ['椒语', '川味调味专家，汉源花椒、二荆条辣椒，一勺还原地道川香。'],
  ['森野', '森林系零食品牌，原切、非油炸、真果汁，好吃也要好成分。'],
  ['晨露', '清晨第一口的好饮品，果汁、茶饮、咖啡，低糖轻负担。'],
  ['净朗', '家居清洁与个人洗护品牌，植物配方，温和亲肤，洁净更安心。'],
  ['棉语', '新疆长绒棉家纺，柔软吸水，不掉毛，给家人贴身的呵护。'],
  ['小鹿贝贝', '专为0-6岁宝宝打造的母婴品牌，安全认证，妈妈放心之选。'],
  ['暖居', '厨房与家居用品品牌，316不锈钢、珐琅铸铁，耐用又好看。'],
  ['樱之味', '日本原装进口零食与洗护，甄选关西老铺，跨境直邮。'],
  ['袋鼠谷', '澳洲牧场直供的乳品与护理品牌，纯净自然，保税仓极速发货。'],
  ['莱茵庄园', '德国莱茵河畔的百年庄园，乳品与巧克力按欧盟标准生产。'],
  ['普罗旺园', '法国南部庄园出品，特级初榨橄榄油与黄油饼干，地中海的阳光味道。'],
  ['汉江坊', '韩国人气零食与洗护，韩国原装进口，保税仓发货。'],
];
/**
 * One-based position in BRANDS, which is both the number in the brand's id and in its picture
 * names: 禾田 is 2. Moving or inserting a brand therefore renumbers those after it. A name that
 * isn't in the table gives 0 and no error, so the brand in a row has to match exactly.
 */
const brandNo = (name: string) => BRANDS.findIndex(([n]) => n === name) + 1;

// ---- Shops: the chain itself and its tenant shops, each with its promises and freight text.
interface Warehouse {
  WarehouseGid: string;
  WarehouseName: string;
  /** Level-one category codes of the goods it ships. */
  Categories: string[];
}
/**
 * One shop as it is written to the catalogue. The shipping promise is held twice, as text in
 * Freight and as numbers in ExpressFreeAmount and ExpressCost. Nothing derives one from the other,
 * so change them together.
 */
interface Shop {
  OrgGid: string;
  OrgName: string;
  Promises: string[];
  /**
   * Text copied to each product of the shop, except for the chain's own fresh goods, which take
   * FRESH_FREIGHT.
   */
  Freight: string;
  /** Cart freight: 0 free shipping, above 0 free from that amount, below 0 always ExpressCost. */
  ExpressFreeAmount: number;
  /**
   * Charged below the free amount, or on each order when that amount is negative. The chain's own
   * shop has 99 and 8: an order of 98 pays 8, one of 99 pays nothing. The seafood shop has -1 and
   * 10, so it charges 10 at any total.
   */
  ExpressCost: number;
  /** The chain's own shop: its sub-shops, each with its warehouses. */
  Divisions?: { OrgGid: string; OrgName: string; Warehouses: Warehouse[] }[];
}
/**
 * A prefix of its own lets warehouses count from 1 again without meeting the shop ids.
 */
const warehouseGid = (n: number) => gid('a7c60000', n);
/**
 * Shops by the key that shopOf returns; their order here is their order in the catalogue. Numbers
 * 1 to 4 are the tenant shops, 11 and 12 the chain's divisions. Across the divisions' warehouses
 * each level-one category appears exactly once, so a category points to a single warehouse. The
 * annotation makes the key type a plain string, so the compiler doesn't report a misspelt key.
 */
const SHOPS: Record<string, Shop> = {
  self: {
    OrgGid: SELF_ORG,
    OrgName: '岚禾集自营',
    Promises: ['岚禾集自营', '正品保障', '七天无理由退货', '极速退款'],
    Freight: '满99元包邮，不满99元收运费8元',
    ExpressFreeAmount: 99,
    ExpressCost: 8,
    Divisions: [
      {
        OrgGid: shopGid(11),
        OrgName: '岚禾集自营 杭州仓',
        Warehouses: [
          { WarehouseGid: warehouseGid(1), WarehouseName: '杭州中心仓', Categories: ['02', '03', '04'] },
          { WarehouseGid: warehouseGid(2), WarehouseName: '嘉兴日用仓', Categories: ['05', '07', '08'] },
        ],
      },
      {
        OrgGid: shopGid(12),
        OrgName: '岚禾集自营 生鲜仓',
        Warehouses: [
          { WarehouseGid: warehouseGid(3), WarehouseName: '杭州冷链仓', Categories: ['01'] },
          { WarehouseGid: warehouseGid(4), WarehouseName: '宁波保税仓', Categories: ['06'] },
        ],
      },
    ],
  },
  global: {
    OrgGid: shopGid(1),
    OrgName: '岚禾集全球购',
    Promises: ['海外正品', '假一赔十', '跨境商品不支持七天无理由退货'],
    Freight: '跨境包邮，价格已含税',
    ExpressFreeAmount: 0,
    ExpressCost: 0,
  },
  sea: {
    OrgGid: shopGid(2),
    OrgName: '海岚鲜水产旗舰店',
    Promises: ['冷链配送', '死蟹包赔', '生鲜商品不支持七天无理由退货'],
    Freight: '顺丰冷链，每单运费10元',
    ExpressFreeAmount: -1,
    ExpressCost: 10,
  },
  baby: {
    OrgGid: shopGid(3),
    OrgName: '童趣母婴馆',
    Promises: ['品牌授权', '七天无理由退货', '顺丰发货'],
    Freight: '全场包邮',
    ExpressFreeAmount: 0,
    ExpressCost: 0,
  },
  home: {
    OrgGid: shopGid(4),
    OrgName: '暖居家居生活馆',
    Promises: ['正品保障', '七天无理由退货', '30天价格保护'],
    Freight: '满59元包邮，不满收运费6元',
    ExpressFreeAmount: 59,
    ExpressCost: 6,
  },
};
/**
 * Replaces the shop's text for goods under category "01" that the chain sells itself. Seafood is
 * also under "01" but belongs to its own shop and keeps that shop's text.
 */
const FRESH_FREIGHT = '冷链配送，满69元包邮，不满收运费10元';

/**
 * Country name to flag picture. A country used in ROWS needs an entry here, or the path becomes
 * flags/undefined.png. Rows without a country count as 中国.
 */
const COUNTRIES: Record<string, string> = {
  中国: 'cn',
  新西兰: 'nz',
  智利: 'cl',
  日本: 'jp',
  韩国: 'kr',
  澳大利亚: 'au',
  德国: 'de',
  法国: 'fr',
  美国: 'us',
  泰国: 'th',
};

// ---- Products. Specs are [name, price, list price, stock]; limits apply to every variant.
type Spec = [string, number, number, number];
/**
 * One product as typed in ROWS. Its position there gives its id, and most fields are optional
 * because build() fills in the defaults.
 */
interface Row {
  /**
   * Must be a code listed in CATEGORIES, since categoryName throws on an unknown one. The leading
   * "01" also decides whether the good is treated as fresh.
   */
  cat: string;
  /**
   * Looked up in BRANDS by exact name, and also used by shopOf to pick the shop.
   */
  brand: string;
  /**
   * Base name of the pictures: "orange" stands for products/orange.png, products/orange-2.png and
   * details/orange-1.png onward. The image host has to know each path used, or build() throws.
   */
  pic: string;
  /**
   * Also the key by which the activity lists refer to the product. Renaming it here alone makes
   * byName throw, and if two rows shared a name the lists would reach the first one.
   */
  name: string;
  sub: string;
  /**
   * At least one is needed. The first one's price is the base for the rebate and for the generated
   * activity prices, so the order within a row matters, not just the order of the rows.
   */
  specs: Spec[];
  /**
   * When set, wins over the rules in shopOf.
   */
  shop?: keyof typeof SHOPS;
  country?: string;
  /**
   * Marks a cross-border good and sends it to the global shop. A country alone doesn't: the Thai
   * durian names 泰国 without this flag and stays with the chain's own shop.
   */
  foreign?: boolean;
  tag?: string;
  /**
   * Sets the product's flag and, for goods after the first nineteen, also adds their variants to
   * the offers of the stores that deliver.
   */
  athome?: boolean;
  /**
   * Writes the status 下架 but keeps the product in the file, so its id and those of later rows
   * don't move.
   */
  off?: boolean;
  /**
   * Fewest and, below, most pieces per buyer. Left out, they are written as 0.
   */
  min?: number;
  max?: number;
  /**
   * Sets the activity type by hand: 1 flash sale, 2 group buying, 3 special price, 4 first buy. It
   * just marks the product; the window and price of the offer come from the activities list in
   * build().
   */
  activity?: number;
  /** Indexes of variants taken off the shelf while the product stays on sale. */
  shelfOff?: number[];
  /** Reseller goods that the mall's shoppers may not buy. */
  shareBlocked?: boolean;
  /** Goods that are only picked up in a store. */
  pickupOnly?: boolean;
  /** First seed: sales, creation date and (when other than "产地直采"/"") tag kept as they were. */
  kept?: { sales: number; date: string };
}

/**
 * Keeps a product on one line of the table: what each row must have goes by position, the rest in
 * the last argument, which is spread over the result.
 */
const r = (
  cat: string,
  brand: string,
  pic: string,
  name: string,
  sub: string,
  specs: Spec[],
  more: Partial<Row> = {},
): Row => ({ cat, brand, pic, name, sub, specs, ...more });
/**
 * Made to be spread into the last argument of r(). The time is added so that the date has the same
 * "date HH:MM:SS" form as the generated ones; build() compares them as strings to avoid repeats.
 */
const kept = (sales: number, date: string) => ({ kept: { sales, date: `${date} 09:30:00` } });

// biome-ignore format: one line a product
const ROWS: Row[] = [
  // The first seed's 19 goods, ids 1-19, variants 1-22, in their order.
  r('010101', '果园记', 'orange', '果园记 赣南脐橙', '果肉饱满 酸甜多汁 产地直发', [['5斤装 单果约200g', 29.9, 39.9, 320], ['10斤装 单果约200g', 49.9, 69.9, 150]], { tag: '产地直采', athome: true, ...kept(1820, '2024-02-08') }),
  r('010102', '果园记', 'apple', '果园记 烟台红富士苹果', '脆甜可口 精选大果', [['4个装 约1kg', 19.9, 25.8, 210]], { tag: '产地直采', athome: true, ...kept(960, '2024-03-15') }),
  r('010201', '岚禾优选', 'greens', '岚禾优选 有机上海青', '当日采摘 新鲜直达', [['500g', 6.8, 8.8, 80]], { tag: '产地直采', athome: true, ...kept(540, '2024-04-22') }),
  r('010304', '岚禾优选', 'eggs', '岚禾优选 精选鲜鸡蛋', '农家散养 30枚装', [['30枚', 26.8, 32, 120]], { tag: '产地直采', athome: true, ...kept(1320, '2024-05-02') }),
  r('010301', '岚禾优选', 'meat', '岚禾优选 冷鲜猪五花肉', '肥瘦相间 适合红烧', [['500g', 22.9, 26.9, 60]], { tag: '产地直采', athome: true, ...kept(430, '2024-06-09') }),
  r('020101', '北境', 'rice', '北境 五常稻花香大米', '东北一季稻 软糯清香', [['5kg', 69.9, 89, 200], ['10kg', 129, 168, 90]], kept(2210, '2024-07-16')),
  r('020201', '禾田', 'oil', '禾田 黄金比例食用调和油', '非转基因 物理压榨', [['5L', 65.9, 79.9, 140]], { athome: true, ...kept(870, '2024-08-23') }),
  r('020301', '禾田', 'sauce', '禾田 金标生抽', '酿造酱油 特级', [['500ml', 9.9, 12.5, 500]], { athome: true, min: 2, ...kept(3050, '2024-09-03') }),
  r('030101', '云栖', 'bread', '云栖 手撕面包', '早餐代餐 松软香甜 1kg整箱', [['原味 1kg', 29.9, 39.9, 260], ['红枣味 1kg', 31.9, 39.9, 0]], kept(1540, '2024-01-10')),
  r('030201', '云栖', 'nuts', '云栖 每日坚果', '6种坚果果干 科学配比', [['750g/30袋', 99, 139, 180]], kept(2480, '2024-02-17')),
  r('030202', '云栖', 'seeds', '云栖 香瓜子', '焦糖味 颗粒饱满', [['308g', 12.8, 15.9, 300]], { athome: true, ...kept(1990, '2024-03-24') }),
  r('040101', '山泉谷', 'water', '山泉谷 饮用天然水', '弱碱性 天然水源', [['550ml*24瓶', 29.9, 36, 400]], { athome: true, ...kept(4120, '2024-04-04') }),
  r('040201', '北境', 'milk', '北境 纯牛奶', '优质奶源 全脂灭菌乳', [['250ml*24盒', 59.9, 72, 220]], { athome: true, ...kept(2760, '2024-05-11') }),
  r('040301', '禾田', 'liquor', '禾田 酱香型白酒 53度', '坤沙工艺 窖藏五年', [['500ml', 399, 499, 40]], { max: 2, ...kept(210, '2024-06-18') }),
  r('050101', '云栖', 'detergent', '云栖 深层洁净洗衣液', '持久留香 低泡易漂', [['3kg', 39.9, 59.9, 160]], kept(1380, '2024-07-25')),
  r('050201', '岚禾优选', 'tissue', '岚禾优选 超韧抽纸', '3层130抽*24包 原生木浆', [['24包', 49.9, 59.9, 300]], { athome: true, ...kept(3360, '2024-08-05') }),
  r('060101', '岚禾优选', 'milkpowder', '岚禾优选 新西兰全脂奶粉', '跨境直邮 成人营养', [['1kg', 118, 158, 70]], { country: '新西兰', foreign: true, tag: '保税仓发货', max: 6, ...kept(640, '2024-09-12') }),
  r('060201', '果园记', 'cherry', '果园记 智利车厘子', 'JJ级 果径28-30mm 2斤装', [['2斤装', 128, 168, 50]], { country: '智利', foreign: true, tag: '海外直邮', ...kept(380, '2024-01-19') }),
  r('080101', '岚禾优选', 'cup', '岚禾优选 不锈钢保温杯', '旧款 已停售', [['500ml', 59, 89, 0]], { off: true, ...kept(12, '2024-02-26') }),

  // Fresh food: with the five above, 45 goods on sale in "01" and one withdrawn.
  r('010101', '果园记', 'orange', '果园记 四川爱媛果冻橙', '果肉细嫩 入口即化', [['5斤装', 39.9, 49.9, 180], ['9斤装', 65.9, 79.9, 90]], { tag: '产地直采', athome: true }),
  r('010101', '果园记', 'orange', '果园记 广西沙田柚', '清甜多汁 个大皮薄', [['2个装 约2.5kg', 25.9, 32.8, 120]], { tag: '产地直采' }),
  r('010101', '岚禾优选', 'orange', '岚禾优选 云南冰糖橙', '甜度高 果香浓', [['3斤装', 22.8, 22.8, 150]], { athome: true }),
  r('010102', '果园记', 'apple', '果园记 阿克苏冰糖心苹果', '新疆产地 糖心脆甜', [['5斤 中果', 35.9, 45.9, 200], ['10斤 大果', 69.9, 89.9, 80]], { tag: '产地直采', athome: true }),
  r('010102', '果园记', 'apple', '果园记 砀山酥梨', '皮薄汁多 清甜爽口', [['5斤装', 19.9, 0, 160]]),
  r('010102', '果园记', 'apple', '果园记 阳山水蜜桃', '软糯多汁 当季鲜到', [['6个装 约1.5kg', 59.9, 79.9, 60]], { tag: '产地直采' }),
  r('010103', '果园记', 'blueberry', '果园记 云南蓝莓', '大果18mm+ 酸甜爆汁', [['125g*4盒', 49.9, 69.9, 100]], { activity: 1 }),
  r('010103', '岚禾优选', 'cherry', '岚禾优选 丹东红颜草莓', '奶香浓郁 3斤装', [['3斤装', 89, 119, 40]]),
  r('010103', '果园记', 'blueberry', '果园记 阳光玫瑰葡萄', '无籽脆甜 香味浓郁', [['2斤装', 39.9, 59.9, 70], ['4斤装', 75.9, 99, 30]]),
  r('010104', '果园记', 'mango', '果园记 海南贵妃芒', '香甜软糯 5斤装', [['5斤装', 29.9, 39.9, 200]], { activity: 2 }),
  r('010104', '岚禾优选', 'banana', '岚禾优选 海南香蕉', '自然熟 香甜软糯', [['3斤装', 12.9, 15.9, 300]], { athome: true }),
  r('010104', '果园记', 'durian', '果园记 泰国金枕榴莲', '整果 果肉饱满', [['整果 约3.5kg', 169, 199, 25]], { country: '泰国' }),
  r('010104', '果园记', 'kiwi', '果园记 陕西徐香猕猴桃', '酸甜适口 维C丰富', [['12个装', 29.9, 36.9, 150]]),
  r('010201', '岚禾优选', 'greens', '岚禾优选 有机菠菜', '当日采摘 鲜嫩多汁', [['400g', 7.9, 9.9, 90]], { athome: true }),
  r('010201', '岚禾优选', 'greens', '岚禾优选 奶白菜', '鲜嫩爽口', [['500g', 4.9, 5.9, 120]], { athome: true }),
  r('010201', '岚禾优选', 'greens', '岚禾优选 西兰花', '新鲜翠绿 花球紧实', [['约500g', 8.8, 10.8, 100]]),
  r('010202', '岚禾优选', 'potato', '岚禾优选 内蒙古土豆', '个大皮薄 口感粉糯', [['2.5kg', 9.9, 12.9, 200]], { athome: true }),
  r('010202', '岚禾优选', 'potato', '岚禾优选 铁棍山药', '河南温县 粉糯香甜', [['2kg', 39.9, 49.9, 80]]),
  r('010202', '岚禾优选', 'tomato', '岚禾优选 普罗旺斯西红柿', '沙瓤多汁 酸甜浓郁', [['1kg', 13.9, 16.9, 150]], { athome: true }),
  r('010202', '岚禾优选', 'tomato', '岚禾优选 散装胡萝卜', '旧包装 已停售', [['1kg', 3.9, 4.9, 0]], { off: true }),
  r('010203', '岚禾优选', 'mushroom', '岚禾优选 鲜香菇', '肉厚味香', [['300g', 9.9, 12.9, 80]], { athome: true }),
  r('010203', '岚禾优选', 'mushroom', '岚禾优选 金针菇', '脆嫩爽口 火锅必备', [['200g*3袋', 8.9, 8.9, 100]]),
  r('010203', '禾田', 'mushroom', '禾田 东北黑木耳', '干货 肉厚无根', [['250g', 29.9, 39.9, 120]], { activity: 1 }),
  r('010301', '岚禾优选', 'meat', '岚禾优选 冷鲜猪里脊', '精瘦嫩滑', [['500g', 25.9, 29.9, 70]], { athome: true }),
  r('010301', '岚禾优选', 'meat', '岚禾优选 黑猪肋排', '散养黑猪 肉质紧实', [['1kg', 79.9, 99, 40]]),
  r('010302', '岚禾优选', 'beef', '岚禾优选 谷饲眼肉牛排', '原切 200天谷饲', [['200g*5片', 169, 229, 35]], { country: '澳大利亚' }),
  r('010302', '岚禾优选', 'beef', '岚禾优选 内蒙古羊肉卷', '草原羔羊 涮锅必备', [['500g', 45.9, 59.9, 90], ['1kg', 86, 109, 40]], { shelfOff: [1] }),
  r('010302', '岚禾优选', 'beef', '岚禾优选 卤味牛腱子', '筋肉分明 卤炖皆宜', [['1kg', 99, 129, 50]], { shareBlocked: true }),
  r('010303', '岚禾优选', 'chicken', '岚禾优选 散养三黄鸡', '整只 约1.2kg', [['约1.2kg', 39.9, 49.9, 60]], { athome: true }),
  r('010303', '岚禾优选', 'chicken', '岚禾优选 冷冻鸡翅中', '个大肉厚', [['1kg', 49.9, 59.9, 80]]),
  r('010303', '岚禾优选', 'chicken', '岚禾优选 南京盐水鸭', '皮白肉嫩 咸香适口', [['800g', 45, 45, 0]]),
  r('010304', '岚禾优选', 'eggs', '岚禾优选 红心鲜鸭蛋', '个大蛋黄红', [['20枚', 26.9, 32, 90]]),
  r('010304', '岚禾优选', 'eggs', '岚禾优选 鹌鹑蛋', '60枚装 营养丰富', [['60枚', 19.9, 24.9, 120]]),
  r('010401', '海岚鲜', 'fish', '海岚鲜 舟山带鱼段', '东海野生 刀刀鲜', [['500g', 39.9, 49.9, 80]], { activity: 1 }),
  r('010401', '海岚鲜', 'fish', '海岚鲜 鲜活鲈鱼', '现杀现发 肉质细嫩', [['约600g', 35.9, 42, 50]]),
  r('010401', '海岚鲜', 'fish', '海岚鲜 宁德大黄鱼', '两条装 约1kg', [['2条 约1kg', 59.9, 79.9, 40]]),
  r('010401', '海岚鲜', 'fish', '海岚鲜 银鳕鱼块', '深海捕捞 宝宝辅食', [['400g', 128, 168, 30]], { country: '智利' }),
  r('010402', '海岚鲜', 'shrimp', '海岚鲜 南美白对虾', '冷冻大虾 个大饱满', [['1.5kg', 89, 119, 60], ['2.5kg', 139, 179, 30]]),
  r('010402', '海岚鲜', 'crab', '海岚鲜 太湖大闸蟹', '公3.5两 母2.5两 8只装', [['8只装', 299, 399, 20]]),
  r('010402', '海岚鲜', 'shrimp', '海岚鲜 鲜活花蛤', '吐沙干净 肉嫩', [['1kg', 19.9, 25.9, 100]]),
  r('010402', '海岚鲜', 'crab', '海岚鲜 波士顿龙虾', '鲜活单只 约500g', [['单只 约500g', 168, 168, 15]], { country: '美国' }),

  // Grain, oil and seasoning.
  r('020103', '北境', 'grains', '北境 东北小米', '新米 熬粥香浓', [['2.5kg', 32.9, 39.9, 150]], { activity: 2 }),
  r('020101', '禾田', 'rice', '禾田 泰国香米', '原装进口 粒粒飘香', [['5kg', 59.9, 69.9, 120]], { country: '泰国' }),
  r('020101', '岚禾优选', 'rice', '岚禾优选 盘锦蟹田米', '稻蟹共生 软糯香甜', [['5kg', 45.9, 55, 200]]),
  r('020102', '麦芒坊', 'flour', '麦芒坊 高筋小麦粉', '面包专用粉', [['2.5kg', 19.9, 23.9, 160], ['5kg', 36.9, 42.9, 80]]),
  r('020102', '麦芒坊', 'noodles', '麦芒坊 手工挂面', '劲道爽滑 不易糊汤', [['1kg', 12.9, 14.9, 200]], { athome: true }),
  r('020103', '北境', 'grains', '北境 五色糙米', '五谷杂粮 膳食纤维', [['1kg', 16.9, 19.9, 100]], { pickupOnly: true }),
  r('020202', '禾田', 'oil', '禾田 古法压榨花生油', '一级 浓香', [['5L', 139, 159, 60]]),
  r('020203', '普罗旺园', 'olive', '普罗旺园 特级初榨橄榄油', '冷榨 低酸度', [['750ml', 119, 149, 50]], { country: '法国', foreign: true, tag: '香港直邮' }),
  r('020301', '禾田', 'vinegar', '禾田 山西老陈醋', '六年陈酿 酸香绵长', [['500ml*2瓶', 19.9, 25.9, 150]], { activity: 3 }),
  r('020302', '椒语', 'chili', '椒语 郫县豆瓣酱', '红油香辣 三年发酵', [['1kg', 16.8, 19.8, 130]]),
  r('020302', '椒语', 'chili', '椒语 汉源藤椒油', '麻香浓郁 凉拌必备', [['250ml', 15.9, 15.9, 100]]),
  r('020302', '椒语', 'chili', '椒语 牛油火锅底料', '重庆老火锅味', [['500g', 29.9, 35.9, 110]], { athome: true }),

  // Snacks.
  r('030101', '麦芒坊', 'bread', '麦芒坊 全麦吐司', '无蔗糖 高纤维', [['400g', 12.9, 15.9, 100]], { athome: true }),
  r('030101', '麦芒坊', 'bread', '麦芒坊 半熟芝士蛋糕', '入口即化 冷藏更佳', [['6枚装', 29.9, 39.9, 60]]),
  r('030102', '麦芒坊', 'cookie', '麦芒坊 苏打饼干', '薄脆咸香 独立小包', [['800g', 19.9, 24.9, 150]]),
  r('030201', '云栖', 'nuts', '云栖 混合果仁', '原味烘焙 无添加', [['500g', 59.9, 79.9, 100]], { activity: 2 }),
  r('030202', '森野', 'seeds', '森野 五香花生', '颗粒饱满 香脆', [['500g', 13.9, 16.9, 200]]),
  r('030301', '森野', 'chocolate', '森野 72%黑巧克力', '可可脂 微苦回甘', [['100g*3', 35.9, 45, 100]]),
  r('030302', '森野', 'candy', '森野 真果汁软糖', '果汁含量45%', [['500g', 19.9, 25, 150]]),
  r('030401', '森野', 'chips', '森野 原切薯片', '非油炸 海盐味', [['70g*6袋', 29.9, 35.4, 200], ['135g*4罐', 39.9, 47.6, 100]]),
  r('030401', '森野', 'chips', '森野 海苔脆片', '夹心脆片 儿童零食', [['40g*5袋', 25.9, 29.9, 120]]),

  // Drinks and dairy: "晨露" has seven goods on sale and one withdrawn.
  r('040401', '晨露', 'juice', '晨露 NFC橙汁', '非浓缩还原 冷藏', [['1L*4瓶', 49.9, 59.9, 100]], { activity: 2 }),
  r('040401', '晨露', 'juice', '晨露 100%苹果汁', '无添加糖', [['1L*6瓶', 39.9, 48, 120]]),
  r('040402', '晨露', 'tea', '晨露 无糖乌龙茶', '0糖0卡 茶香浓郁', [['500ml*15瓶', 49.9, 60, 150]]),
  r('040402', '晨露', 'tea', '晨露 茉莉花茶饮料', '清香回甘', [['500ml*15瓶', 45, 54, 150]]),
  r('040403', '晨露', 'coffee', '晨露 冷萃咖啡', '12小时冷萃 低酸顺滑', [['270ml*12瓶', 69.9, 89.9, 80]]),
  r('040403', '晨露', 'coffee', '晨露 挂耳咖啡', '中深烘焙 20包', [['10g*20包', 49.9, 69, 100]]),
  r('040401', '晨露', 'juice', '晨露 椰子水', '100%椰青水 补充电解质', [['330ml*12瓶', 59.9, 72, 90]], { country: '泰国' }),
  r('040401', '晨露', 'juice', '晨露 白桃气泡水', '旧款 已停售', [['480ml*15瓶', 45, 60, 0]], { off: true }),
  r('040102', '山泉谷', 'water', '山泉谷 天然矿泉水', '1.5L大瓶 家庭装', [['1.5L*12瓶', 32.9, 39.9, 300]], { min: 2, max: 5 }),
  r('040102', '山泉谷', 'water', '山泉谷 无糖苏打水', '弱碱 0卡', [['350ml*24瓶', 45.9, 58, 150]]),
  r('040202', '青禾牧场', 'yogurt', '青禾牧场 原味酸奶', '生牛乳发酵 冷藏', [['200g*12杯', 45.9, 55.9, 100]], { athome: true }),
  r('040202', '青禾牧场', 'yogurt', '青禾牧场 希腊酸奶', '高蛋白 浓稠顺滑', [['100g*8杯', 39.9, 49.9, 80]]),
  r('040201', '青禾牧场', 'milk', '青禾牧场 巴氏鲜牛奶', '24小时内上架 冷藏', [['950ml', 19.9, 22, 100]], { athome: true, activity: 4 }),
  r('040201', '青禾牧场', 'milk', '青禾牧场 A2纯牛奶', 'A2β-酪蛋白 好吸收', [['200ml*10盒', 69, 79, 90]]),
  r('040302', '禾田', 'liquor', '禾田 浓香型白酒 52度 礼盒', '双瓶礼盒 宴请佳品', [['500ml*2瓶', 1299, 1599, 20]], { min: 2, max: 6 }),
  r('040302', '禾田', 'liquor', '禾田 陈年老窖 52度', '十年窖藏 窖香浓郁', [['500ml', 568, 688, 3]]),

  // Cleaning and personal care.
  r('050101', '净朗', 'detergent', '净朗 薰衣草洗衣液', '植物配方 护色增艳', [['2kg*2瓶', 39.9, 59.9, 150]]),
  r('050102', '净朗', 'detergent', '净朗 三合一洗衣凝珠', '除菌除螨 52颗', [['52颗', 49.9, 69.9, 120]]),
  r('050201', '净朗', 'tissue', '净朗 厨房纸巾', '吸水吸油 75节*4卷', [['4卷', 19.9, 25.9, 200]], { athome: true }),
  r('050202', '净朗', 'wipes', '净朗 加厚湿巾', '珍珠纹 80抽*5包', [['5包', 29.9, 39.9, 150]]),
  r('050301', '净朗', 'shampoo', '净朗 氨基酸洗发水', '温和控油 蓬松', [['500ml', 59.9, 79, 100]]),
  r('050302', '净朗', 'bodywash', '净朗 香氛沐浴露', '留香12小时', [['750ml', 49.9, 69, 100]]),

  // Cross-border goods of the global shop.
  r('060101', '袋鼠谷', 'milkpowder', '袋鼠谷 澳洲成人奶粉', '高钙高蛋白', [['1kg', 159, 199, 60]], { country: '澳大利亚', foreign: true, tag: '海外直邮' }),
  r('060102', '莱茵庄园', 'milk', '莱茵庄园 德国全脂纯牛奶', '欧盟标准 原装进口', [['1L*12盒', 109, 139, 80]], { country: '德国', foreign: true, tag: '保税仓发货' }),
  r('060202', '果园记', 'blueberry', '果园记 泰国山竹', '果王之后 清甜多汁', [['1kg', 69, 89, 50]], { country: '泰国', foreign: true, tag: '香港直邮' }),
  r('060301', '樱之味', 'cookie', '樱之味 日本曲奇礼盒', '关西老铺 黄油曲奇', [['400g', 89, 109, 60]], { country: '日本', foreign: true, tag: '保税仓发货' }),
  r('060301', '汉江坊', 'chips', '汉江坊 韩国烤海苔', '原味 4g*24包', [['24包', 39.9, 49.9, 100]], { country: '韩国', foreign: true, tag: '保税仓发货' }),
  r('060302', '莱茵庄园', 'chocolate', '莱茵庄园 德国榛子巧克力', '整颗榛子 牛奶巧克力', [['200g*2块', 69, 89, 70]], { country: '德国', foreign: true, tag: '海外直邮' }),
  r('060301', '普罗旺园', 'cookie', '普罗旺园 法国黄油饼干', '发酵黄油 酥松', [['125g*3盒', 59, 59, 80]], { country: '法国', foreign: true, tag: '香港直邮' }),
  r('060401', '樱之味', 'bodywash', '樱之味 日本氨基酸洁面乳', '温和不紧绷', [['120g', 79, 109, 60]], { country: '日本', foreign: true, tag: '海外直邮' }),
  r('060401', '汉江坊', 'shampoo', '汉江坊 韩国人参洗发水', '防脱固发 两瓶装', [['500ml*2瓶', 99, 129, 50]], { country: '韩国', foreign: true, tag: '保税仓发货' }),
  r('060401', '袋鼠谷', 'babyfood', '袋鼠谷 澳洲羊毛脂面霜', '滋润修护 秋冬必备', [['100g', 129, 169, 40]], { country: '澳大利亚', foreign: true, tag: '海外直邮' }),
  r('060201', '岚禾优选', 'nuts', '岚禾优选 美国巴旦木', '加州原产 大颗粒', [['500g', 69.9, 89, 80]], { country: '美国', foreign: true, tag: '保税仓发货' }),

  // Baby goods of the baby shop.
  r('070101', '小鹿贝贝', 'milkpowder', '小鹿贝贝 婴幼儿配方奶粉 3段', '12-36个月 含DHA', [['800g', 268, 328, 50], ['800g*3罐', 768, 984, 20]]),
  r('070102', '小鹿贝贝', 'babyfood', '小鹿贝贝 高铁婴儿米粉', '6个月以上 原味', [['225g', 39.9, 59.9, 200]], { max: 5, activity: 3 }),
  r('070102', '小鹿贝贝', 'babyfood', '小鹿贝贝 有机果泥', '苹果香蕉味 6袋装', [['100g*6袋', 45.9, 59.9, 120]]),
  r('070201', '小鹿贝贝', 'diaper', '小鹿贝贝 超薄纸尿裤', '3D透气 干爽一整夜', [['M码 60片', 89, 119, 100], ['L码 52片', 89, 119, 100], ['XL码 46片', 89, 119, 80], ['XXL码 40片', 89, 119, 0]]),
  r('070202', '小鹿贝贝', 'wipes', '小鹿贝贝 婴儿手口湿巾', 'EDI纯水 80抽*6包', [['6包', 35.9, 45.9, 150]]),

  // Home goods of the home shop.
  r('080101', '暖居', 'cup', '暖居 316不锈钢保温壶', '大容量 24小时保温', [['1.6L', 129, 199, 60]]),
  r('080102', '暖居', 'pot', '暖居 不锈钢炒锅', '少油烟 不粘', [['32cm', 199, 299, 40]], { activity: 2 }),
  r('080102', '暖居', 'pot', '暖居 铸铁珐琅锅', '锁水焖炖 多色可选', [['24cm', 599, 899, 20]]),
  r('080201', '棉语', 'towel', '棉语 纯棉毛巾', '新疆长绒棉 3条装', [['3条装', 39.9, 59.9, 150]]),
  r('080201', '棉语', 'towel', '棉语 长绒棉浴巾', '70*140cm 柔软吸水', [['单条', 69, 99, 80]]),
  r('080202', '暖居', 'storage', '暖居 透明收纳箱', '45L 3只装', [['45L*3只', 79, 99, 60]]),
  r('080202', '暖居', 'storage', '暖居 真空压缩袋', '8件套 送电泵', [['8件套', 39.9, 39.9, 100]]),
];

/**
 * Picks the shop by the first rule that applies: an explicit key, then the cross-border flag, then
 * the brand, else the chain itself. The flag comes before the brand, so a flagged good goes to the
 * global shop whatever its brand. 海岚鲜 银鳕鱼块 has the country 智利 but no flag, so it stays with the
 * seafood shop.
 */
const shopOf = (row: Row): keyof typeof SHOPS =>
  row.shop ??
  (row.foreign
    ? 'global'
    : row.brand === '海岚鲜'
      ? 'sea'
      : row.brand === '小鹿贝贝'
        ? 'baby'
        : row.brand === '暖居' || row.brand === '棉语'
          ? 'home'
          : 'self');

// The flash sales beyond the first three, by the slot of the day they run in (-2 to 2 around the
// slot running at the sandbox's clock), and the first-buy offers beyond the first.
// biome-ignore format: one line a slot
const MORE_FLASH_SALES: [string, number][] = [
  ['麦芒坊 全麦吐司', -2], ['麦芒坊 半熟芝士蛋糕', -2], ['麦芒坊 苏打饼干', -2], ['森野 五香花生', -2],
  ['森野 72%黑巧克力', -1], ['森野 真果汁软糖', -1], ['森野 原切薯片', -1], ['森野 海苔脆片', -1], ['净朗 薰衣草洗衣液', -1],
  ['净朗 三合一洗衣凝珠', 0], ['净朗 厨房纸巾', 0], ['净朗 加厚湿巾', 0], ['净朗 氨基酸洗发水', 0],
  ['净朗 香氛沐浴露', 1], ['小鹿贝贝 有机果泥', 1], ['小鹿贝贝 超薄纸尿裤', 1], ['小鹿贝贝 婴儿手口湿巾', 1],
  ['暖居 316不锈钢保温壶', 2], ['棉语 纯棉毛巾', 2], ['棉语 长绒棉浴巾', 2], ['暖居 透明收纳箱', 2],
];
// biome-ignore format: a list of names
const MORE_FIRST_BUYS: string[] = [
  '岚禾优选 丹东红颜草莓', '果园记 阳光玫瑰葡萄', '岚禾优选 海南香蕉', '果园记 泰国金枕榴莲', '果园记 陕西徐香猕猴桃',
  '岚禾优选 有机菠菜', '岚禾优选 奶白菜', '岚禾优选 西兰花', '岚禾优选 内蒙古土豆', '岚禾优选 铁棍山药',
  '岚禾优选 普罗旺斯西红柿', '岚禾优选 鲜香菇', '岚禾优选 金针菇', '岚禾优选 冷鲜猪里脊', '岚禾优选 黑猪肋排',
  '岚禾优选 谷饲眼肉牛排', '岚禾优选 内蒙古羊肉卷', '岚禾优选 卤味牛腱子', '岚禾优选 散养三黄鸡', '岚禾优选 冷冻鸡翅中',
  '岚禾优选 红心鲜鸭蛋', '岚禾优选 鹌鹑蛋', '禾田 泰国香米',
];
/**
 * Seconds, the unit of the windows in the list below. A negative start has already begun: -6 days
 * with a length of 3 days is an offer that ended three days ago, and a start of 90 with a length
 * of 600 opens after a minute and a half and closes ten minutes later.
 */
const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;

/** Group-buying offers beside the first four: product, group size, start and length of the window, stock. */
const MORE_GROUP_OFFERS: [string, number, number, number, number][] = [
  ['云栖 手撕面包', 5, 90, 600, 100],
  ['云栖 深层洁净洗衣液', 3, -2 * DAY_S, 10 * DAY_S, 300],
  ['果园记 广西沙田柚', 2, -DAY_S, 6 * DAY_S, 80],
  ['果园记 阳山水蜜桃', 5, -3 * DAY_S, 10 * DAY_S, 100],
  ['海岚鲜 鲜活鲈鱼', 5, -DAY_S, 8 * DAY_S, 60],
  ['海岚鲜 宁德大黄鱼', 3, -DAY_S, 8 * DAY_S, 60],
  ['海岚鲜 银鳕鱼块', 2, -2 * DAY_S, 8 * DAY_S, 40],
  ['海岚鲜 南美白对虾', 3, -2 * DAY_S, 8 * DAY_S, 90],
  ['海岚鲜 鲜活花蛤', 2, -5 * DAY_S, 3 * DAY_S, 50],
  ['岚禾优选 盘锦蟹田米', 2, -HOUR_S, 5 * DAY_S, 70],
  ['麦芒坊 高筋小麦粉', 4, -HOUR_S, 5 * DAY_S, 120],
  ['禾田 古法压榨花生油', 3, -DAY_S, 4 * DAY_S, 0],
  ['椒语 郫县豆瓣酱', 2, -3 * HOUR_S, 4 * DAY_S, 200],
  ['椒语 汉源藤椒油', 3, 2 * DAY_S, 3 * DAY_S, 100],
  ['晨露 100%苹果汁', 3, -DAY_S, 6 * DAY_S, 150],
  ['晨露 无糖乌龙茶', 4, -DAY_S, 6 * DAY_S, 150],
  ['晨露 茉莉花茶饮料', 2, -DAY_S, 6 * DAY_S, 150],
  ['晨露 冷萃咖啡', 3, -2 * DAY_S, 9 * DAY_S, 80],
  ['晨露 挂耳咖啡', 5, -2 * DAY_S, 9 * DAY_S, 80],
  ['晨露 椰子水', 3, -6 * DAY_S, 3 * DAY_S, 60],
];

/**
 * The type shown on the product, which must agree with the offers build() writes. The row's own
 * value comes first, then the flash, first-buy and group lists; type 3 can come just from the row.
 * Keep a name in a single list: build() adds an offer for each list that names it, while the
 * product carries one type.
 */
const activityOfRow = (row: Row): number =>
  row.activity ??
  (MORE_FLASH_SALES.some(([name]) => name === row.name)
    ? 1
    : MORE_FIRST_BUYS.includes(row.name)
      ? 4
      : MORE_GROUP_OFFERS.some(([name]) => name === row.name)
        ? 2
        : 0);

/**
 * Adds the host's path in front; the picture check at the end of build() cuts the same prefix off
 * again.
 */
const img = (path: string) => `${IMAGE_HOST_PATH}/${path}`;
/**
 * An unknown code throws here, which stops the run before anything is written.
 */
const categoryName = (code: string) => CATEGORIES.find(([c]) => c === code)![1];

/**
 * Computes the contents of the three files without writing. Products come first, because
 * categories, activities and store offers look up their ids, prices and pictures. A missing
 * product or picture throws from here, so the files on disk are then still the old ones.
 */
function build() {
  // One generator serves the whole table in row order, so the seed and the order of the draws fix
  // the sales, dates and rebates. A row inserted in the middle changes these figures for the
  // generated rows after it; a row added at the end leaves the earlier ones alone.
  const rand = random(20240518);
  // The kept figures are reserved before the first draw, so a drawn one can't take a value that a
  // kept row holds, wherever that row stands.
  const usedSales = new Set(ROWS.flatMap((row) => (row.kept ? [row.kept.sales] : [])));
  const usedDates = new Set(ROWS.flatMap((row) => (row.kept ? [row.kept.date] : [])));
  // Runs on across products, so variant ids follow the order of the whole table. A new variant
  // shifts the ids and bar codes of those after it; the first 22 have to stay put because the
  // store offers kept below are recognised by number.
  let specNo = 0;
  const products = ROWS.map((row, i) => {
    const n = i + 1;
    let sales = row.kept?.sales ?? 0;
    // Kept rows skip the loop. Others draw from 20 to 6019 until the figure is unused; the 0 it
    // starts from forces the first draw.
    while (!row.kept && (!sales || usedSales.has(sales))) sales = 20 + Math.floor(rand() * 6000);
    usedSales.add(sales);
    let date = row.kept?.date ?? '';
    // Draws a whole minute within a span of 540 days until it is unused. Working in UTC keeps the
    // result the same in any time zone. The ISO text is cut after the minutes, its T becomes a
    // space and ":00" closes it.
    while (!row.kept && (!date || usedDates.has(date))) {
      const at = new Date(Date.UTC(2024, 0, 1) + Math.floor(rand() * 540 * 24 * 60) * 60_000);
      date = `${at.toISOString().slice(0, 16).replace('T', ' ')}:00`;
    }
    usedDates.add(date);
    const price = row.specs[0][1];
    // Between 2 and 9 percent of the first variant's price. Multiplying by the percentage gives
    // cents, which are rounded and then divided by 100: 29.9 at 5.5 percent is 164.45, so 1.64.
    // Kept rows draw here too, so they also move the generator on.
    const rebate = Math.round(price * (2 + rand() * 7)) / 100;
    const country = row.country ?? '中国';
    // Varies the length of the description by product number: 2, 3 or 4 pictures. Product 3 gets
    // two and product 1 three. Product 2 gets four, the last being the shared promise picture,
    // since at most three are taken from the product's own set.
    const pictures = 2 + (n % 3);
    const details = Array.from({ length: Math.min(pictures, 3) }, (_, k) =>
      img(`details/${row.pic}-${k + 1}.png`),
    );
    if (pictures === 4) details.push(img('details/promise.png'));
    const shop = SHOPS[shopOf(row)];
    // Compares the shop object itself, which works because SHOPS.self is looked up and never
    // copied. Being fresh changes the freight text and rules out self-pickup further down.
    const fresh = row.cat.startsWith('01') && shop === SHOPS.self;
    // Flags are written as 0 or 1. Sort falls by one per row, from ROWS.length + 99 for the first
    // to 100 for the last, so adding a row raises it for the others. The keys for blocked sharing
    // and pickup-only goods are left out entirely where they don't apply.
    return {
      Gid: productGid(n),
      ProductCode: `P${100 + n}`,
      ProductName: row.name,
      Subtitle: row.sub,
      CategoryCode: row.cat,
      CategoryName: categoryName(row.cat),
      ProductBrandGid: brandGid(brandNo(row.brand)),
      BrandName: row.brand,
      OrgGid: shop.OrgGid,
      IsForeign: row.foreign ? 1 : 0,
      Country: country,
      CountryImgUrl: img(`flags/${COUNTRIES[country]}.png`),
      ActivityType: activityOfRow(row),
      ProductTag: row.tag ?? '',
      ProductImageUrl: img(`products/${row.pic}.png`),
      ImageList: [img(`products/${row.pic}.png`), img(`products/${row.pic}-2.png`)],
      DescriptionImages: details,
      IsSupportAthome: row.athome ? 1 : 0,
      IsSelftake: shop === SHOPS.self && !fresh ? 1 : 0,
      IsFiltrPromotion: activityOfRow(row) ? 1 : 0,
      Status: row.off ? '下架' : '上架',
      Sort: ROWS.length + 100 - n,
      SellCount: sales,
      RebateMoney: rebate,
      CreateDate: date,
      Freight: fresh ? FRESH_FREIGHT : shop.Freight,
      ...(row.shareBlocked ? { IsShare: 1, Share: 0 } : {}),
      ...(row.pickupOnly ? { IsPickupOnly: 1 } : {}),
      Specs: row.specs.map(([SpecName, SellingPrice, MarkedPrice, InvQty], v) => {
        // Counted up before use, so the first variant of the table is number 1.
        specNo += 1;
        // SaleStatus is written just for the positions in shelfOff: [1] takes the second variant
        // off sale. The bar code is six fixed digits and the variant number times 7919, cut to
        // twelve digits. Variant 1 gives 692024000791 and, with its check digit, 6920240007918.
        // The cut drops the last digit of the product, but steps of 7919 still leave neighbouring
        // codes different.
        return {
          ...(row.shelfOff?.includes(v) ? { SaleStatus: '下架' } : {}),
          Gid: specGid(specNo),
          SpecName,
          SellingPrice,
          MarkedPrice,
          InvQty,
          PerUserMinBuyCount: row.min ?? 0,
          PerUserMaxBuyCount: row.max ?? 0,
          BarCode: ean13(`692024${pad(specNo * 7919, 7)}`.slice(0, 12)),
        };
      }),
    };
  });

  // Throws on an unknown name, so a typing error in one of the activity lists ends the run instead
  // of producing an offer without a product.
  const byName = (name: string) => {
    const found = products.find((p) => p.ProductName === name);
    if (!found) throw new Error(`no product ${name}`);
    return found;
  };

  const categories = CATEGORIES.map(([code, name]) => {
    // Dropping the last two digits gives the parent: "010101" belongs to "0101", that to "01", and
    // "01" has none.
    const parent = code.length > 2 ? categoryGid(code.slice(0, code.length - 2)) : null;
    // The first product of the category in table order lends its picture. Goods off sale count as
    // well. The upper two levels, and a third level without goods, get an empty string.
    const first = products.find((p) => p.CategoryCode === code);
    return {
      Gid: categoryGid(code),
      CategoryCode: code,
      CategoryName: name,
      ParentGid: parent,
      CategoryImageUrl: code.length === 6 && first ? first.ProductImageUrl : '',
    };
  });

  // Uses the same one-based number as brandNo; the two must agree, or products would point to the
  // wrong brand.
  const brands = BRANDS.map(([name, description], i) => ({
    Gid: brandGid(i + 1),
    BrandName: name,
    BrandImageUrl: img(`brands/logo-${i + 1}.png`),
    BannerImageUrl: img(`brands/banner-${i + 1}.png`),
    Description: description,
  }));

  const H = 3600;
  const D = 24 * H;
  // Offers built with this cover the first variant only; further variants of the same product get
  // no activity price.
  const spec0 = (name: string) => byName(name).Specs[0].Gid;
  // Windows are seconds from the sandbox's start or reset: StartsIn below 0 has begun.
  // biome-ignore format: one line an activity
  const activities = [
    { ProductGid: byName('果园记 云南蓝莓').Gid, ActivityType: 1, StartsIn: -H, Lasts: 6 * H, PerUserMaxBuyCount: 2, SeckillSlot: 0, Specs: [{ ProductSpecGid: spec0('果园记 云南蓝莓'), Price: 29.9, InvQty: 50, LimtQty: 50 }] },
    { ProductGid: byName('海岚鲜 舟山带鱼段').Gid, ActivityType: 1, StartsIn: 2 * H, Lasts: 2 * H, PerUserMaxBuyCount: 2, SeckillSlot: 1, Specs: [{ ProductSpecGid: spec0('海岚鲜 舟山带鱼段'), Price: 26.9, InvQty: 30, LimtQty: 30 }] },
    { ProductGid: byName('禾田 东北黑木耳').Gid, ActivityType: 1, StartsIn: -H / 2, Lasts: 4 * H, PerUserMaxBuyCount: 0, SeckillSlot: 0, Specs: [{ ProductSpecGid: spec0('禾田 东北黑木耳'), Price: 19.9, InvQty: 0, LimtQty: 40 }] },
    { ProductGid: byName('果园记 海南贵妃芒').Gid, ActivityType: 2, StartsIn: -D, Lasts: 3 * D + 3 * H, PerUserMaxBuyCount: 0, GroupBuyingCount: 3, Specs: [{ ProductSpecGid: spec0('果园记 海南贵妃芒'), Price: 24.9, InvQty: 200 }] },
    { ProductGid: byName('云栖 混合果仁').Gid, ActivityType: 2, StartsIn: D, Lasts: 3 * D, PerUserMaxBuyCount: 0, GroupBuyingCount: 5, Specs: [{ ProductSpecGid: spec0('云栖 混合果仁'), Price: 45.9, InvQty: 100 }] },
    { ProductGid: byName('晨露 NFC橙汁').Gid, ActivityType: 2, StartsIn: -3 * D, Lasts: 2 * D, PerUserMaxBuyCount: 0, GroupBuyingCount: 2, Specs: [{ ProductSpecGid: spec0('晨露 NFC橙汁'), Price: 39.9, InvQty: 50 }] },
    { ProductGid: byName('北境 东北小米').Gid, ActivityType: 2, StartsIn: -H, Lasts: 2 * D, PerUserMaxBuyCount: 0, GroupBuyingCount: 3, Specs: [{ ProductSpecGid: spec0('北境 东北小米'), Price: 25.9, InvQty: 0 }] },
    { ProductGid: byName('小鹿贝贝 高铁婴儿米粉').Gid, ActivityType: 3, StartsIn: -D, Lasts: 30 * D, PerUserMaxBuyCount: 3, Specs: [] },
    { ProductGid: byName('禾田 山西老陈醋').Gid, ActivityType: 3, StartsIn: -D, Lasts: 30 * D, PerUserMaxBuyCount: 0, Specs: [] },
    { ProductGid: byName('青禾牧场 巴氏鲜牛奶').Gid, ActivityType: 4, StartsIn: -D, Lasts: 30 * D, PerUserMaxBuyCount: 1, Specs: [{ ProductSpecGid: spec0('青禾牧场 巴氏鲜牛奶'), Price: 9.9, InvQty: 20 }] },
  ];
  // Rounds to one decimal, which also removes floating-point remainders from the discounted
  // prices.
  const tenth = (yuan: number) => Math.round(yuan * 10) / 10;
  // Windows of the flash sales in a slot are laid out again by the slot, at each reset.
  MORE_FLASH_SALES.forEach(([name, slot], k) => {
    const price = byName(name).Specs[0].SellingPrice;
    // Stock put up for the sale, cycling through 20, 30, 40 and 50 by position in the list.
    const put = 20 + 10 * (k % 4);
    // What is left of it. The remainder is smaller than put, so this stays between 1 and put: at k
    // = 5, 30 are put up and 35 % 30 = 5 are gone, leaving 25. Position 9 is set by hand to 17 of
    // 50, so inserting a line above it gives those figures to another product.
    const left = k === 9 ? 17 : put - ((k * 7) % put);
    // The same window is written whatever the slot; SeckillSlot alone tells these sales apart. The
    // price is 70 percent of the first variant's: 49.9 gives 34.93, so 34.9.
    activities.push({
      ProductGid: byName(name).Gid,
      ActivityType: 1,
      StartsIn: -H,
      Lasts: 2 * H,
      PerUserMaxBuyCount: 2,
      SeckillSlot: slot,
      Specs: [
        {
          ProductSpecGid: spec0(name),
          Price: tenth(price * 0.7),
          InvQty: k === 9 ? 17 : left,
          LimtQty: k === 9 ? 50 : put,
        },
      ],
    });
  });
  // One piece per buyer at 60 percent of the price, 89 becoming 53.4, with a stock of 20. The
  // window opened a day before the start and has 29 days left.
  for (const name of MORE_FIRST_BUYS) {
    const price = byName(name).Specs[0].SellingPrice;
    activities.push({
      ProductGid: byName(name).Gid,
      ActivityType: 4,
      StartsIn: -D,
      Lasts: 30 * D,
      PerUserMaxBuyCount: 1,
      Specs: [{ ProductSpecGid: spec0(name), Price: tenth(price * 0.6), InvQty: 20 }],
    });
  }

  for (const [name, size, startsIn, lasts, stock] of MORE_GROUP_OFFERS) {
    // About a fifth off, never a whole yuan.
    const price = tenth(byName(name).Specs[0].SellingPrice * 0.78);
    // Takes 78 percent of the price, then avoids whole amounts by going down a tenth. 鲜活鲈鱼 at 35.9
    // gives 28.002, rounded to 28 and written as 27.9. A stock of 0 in the list is kept, which
    // gives a group offer with nothing left.
    activities.push({
      ProductGid: byName(name).Gid,
      ActivityType: 2,
      StartsIn: startsIn,
      Lasts: lasts,
      PerUserMaxBuyCount: 0,
      GroupBuyingCount: size,
      Specs: [
        {
          ProductSpecGid: spec0(name),
          Price: Number.isInteger(price) ? tenth(price - 0.1) : price,
          InvQty: stock,
        },
      ],
    });
  }

  // Home-delivery offers: the first seed's as they were, then the stores' further fresh goods.
  const stores = JSON.parse(readFileSync(`${dataDir}stores.json`, 'utf8'));
  // Keeps offers for variants 1 to 22, reading the number from the second group of the id: "0022"
  // is 22. stores.json is both input and output, so without this filter a second run would add the
  // generated offers again. Changes made by hand to later variants are replaced at the next run.
  const firstOffers = (offers: { ProductSpecGid: string }[]) =>
    offers.filter((o) => Number(o.ProductSpecGid.slice(9, 13)) <= 22);
  // Product numbers above 19, because the first nineteen are covered by the offers kept above.
  const athomeGoods = products.filter((p) => p.IsSupportAthome && Number(p.Gid.slice(9, 13)) > 19);
  stores.stores.forEach((store: { IsAtHome: number; AtHomeProducts: unknown[] }, s: number) => {
    // Stores without home delivery go back to the file unchanged. They still count in s, so the
    // lower price belongs to the first store of the whole list.
    if (!store.IsAtHome) return;
    // For the first store the price is 95 percent rounded to a tenth: 39.9 gives 379.05, then 379,
    // so 37.9. Any other delivering store uses the mall's price. Stock comes from the positions
    // instead of the generator: where k + v + s leaves 4 when divided by 5 it is 0, otherwise it
    // lies between 10 and 69.
    const more = athomeGoods.flatMap((p, k) =>
      p.Specs.map((spec, v) => ({
        ProductSpecGid: spec.Gid,
        // The first store sells a little below the mall; the second at the mall's price.
        Price: s === 0 ? Math.round(spec.SellingPrice * 9.5) / 10 : spec.SellingPrice,
        StoreInvQty: (k + v + s) % 5 === 4 ? 0 : 10 + ((k * 13 + s * 7) % 60),
      })),
    );
    // Replaces the list in the parsed object, whose other fields pass through to the output
    // untouched.
    store.AtHomeProducts = [...firstOffers(store.AtHomeProducts as { ProductSpecGid: string }[]), ...more];
  });

  const host = new ImageHost();
  // Category pictures needn't be listed, as they are borrowed from the products, and a product's
  // main picture is the first of its ImageList.
  const pictures = [
    ...products.flatMap((p) => [p.CountryImgUrl, ...p.ImageList, ...p.DescriptionImages]),
    ...brands.flatMap((b) => [b.BrandImageUrl, b.BannerImageUrl]),
  ];
  // Removes the host path and the slash that img() added, since the host is asked for the bare
  // path. Checking here means that a wrong pic, country or brand picture stops the run before the
  // files are touched.
  for (const path of pictures)
    if (!host.has(path.slice(IMAGE_HOST_PATH.length + 1))) throw new Error(`no picture ${path}`);

  const shops = Object.values(SHOPS);
  // activities is wrapped in an object so that the file has a named list at its top, while stores
  // is the parsed document itself.
  return { catalogue: { categories, brands, shops, products }, activities: { activities }, stores };
}

/**
 * Finishes completely before the first write below.
 */
const { catalogue, activities, stores } = build();
/**
 * The keys are file names inside dataDir and serve twice, for writing and for the formatter's
 * arguments.
 */
const files = {
  'catalogue.json': catalogue,
  'activities.json': activities,
  'stores.json': stores,
};
// Overwrites each file in full and ends it with a newline.
for (const [name, data] of Object.entries(files))
  writeFileSync(`${dataDir}${name}`, `${JSON.stringify(data, null, 2)}\n`);
// Has to come after the writes, since the formatter rewrites the files in place. A failing exit
// code throws, and by then the new data is already on disk, just not formatted. The formatter's
// messages go straight to the terminal.
execFileSync(
  'npx',
  ['biome', 'format', '--write', ...Object.keys(files).map((name) => `${dataDir}${name}`)],
  {
    stdio: 'inherit',
  },
);
