// The mall's catalogue: shops, two-level categories, goods with their variant rows, reviews, shop coupons,
// lucky-buy groups with their winners, banners and hot search words. Amounts are numbers in yuan,
// times milliseconds, pictures server-relative paths served from standin/public (/res/...).

import { defineData, type StandinData } from '../seed.ts'
import { SEED_HOSTS } from './users.ts'

/**
 * A storefront together with its running totals. Goods, coupons and lucky-buy groups point to it
 * through shop_id.
 */
export interface ShopRecord {
  id: number
  /** the owner's user id */
  user_id: number
  shop_name: string
  shop_logo: string
  /** the storefront banner */
  shop_img: string
  shop_address: string
  /** the shop's contact number */
  phone: string
  shops_fans: number
  /** completed deals */
  order_count: number
  /** earnings not yet withdrawn, yuan */
  shops_money: number
  /** cash earnings since the shop opened, yuan */
  shops_money_sum: number
  /** diamond earnings since the shop opened */
  shops_diamond_sum: number
}

export interface CategoryRecord {
  id: number
  name: string
}

/**
 * Names its parent through first_type_id. Goods seeds give only the second-level id, and the first
 * level is looked up from it.
 */
export interface SecondCategoryRecord extends CategoryRecord {
  first_type_id: number
}

/**
 * Category names and lowest prices are copies of data held in other tables, so lists need no
 * lookups. After a variant price changes, refreshGoodsPrices has to run or the two price fields go
 * stale.
 */
export interface GoodsRecord {
  id: number
  shop_id: number
  goods_name: string
  goods_thumb: string
  /** carousel pictures joined by "," (1 to 5) */
  goods_img: string
  /** detail pictures joined by "," (1 to 10) */
  goods_desc: string
  specs_img: string
  /** freight in yuan, 0 = free shipping */
  goods_freight: number
  goods_first_type: number
  goods_second_type: number
  goods_first_name: string
  goods_second_name: string
  /** label names joined by "," */
  goods_label: string
  /** lowest variant price, yuan (kept by the service from its variant rows) */
  goods_price: number
  /** lowest variant VIP price, yuan */
  vip_price: number
  sales: number
  /** 1 recommended by its shop */
  goods_hot: number
  /** 0 on sale, 1 off the shelf */
  goods_state: number
  /**
   * 0 means present. findGoods and onSale both turn away a row with another value, while its
   * variants and reviews stay reachable through specsOf and reviewsOf.
   */
  goods_del: number
  /** share of good reviews in percent */
  praise_rate: number
  create_time: number
}

/**
 * One buyable variant of a goods. Its id is unique across the whole catalogue, not just within its
 * goods, so findSpec needs no goods id.
 */
export interface SpecRecord {
  id: number
  goods_id: number
  specs_name: string
  goods_price: number
  vip_price: number
  /** stock */
  goods_number: number
}

/**
 * Reviewer name, picture and variant name are stored as text in the row, so a review can be shown
 * without looking up the user or the variant.
 */
export interface ReviewRecord {
  id: number
  goods_id: number
  user_id: number
  username: string
  user_img: string
  /** stars, 0 to 5 */
  goods_score: number
  specs_name: string
  content: string
  create_time: number
  /** picture paths joined by ","; "" without pictures */
  appraises_annex: string
}

/**
 * Has two separate windows: send_* for handing the coupon out and valid_* for its validity. In the
 * seed an offered coupon is handed out for 30 more days but stays valid for 60.
 */
export interface CouponRecord {
  id: number
  shop_id: number
  coupon_money: number
  spend_money: number
  send_num: number
  receive_count: number
  /** 1 not yet on offer, 2 on offer, 3 expired */
  send_flag: number
  send_start_time: number
  send_end_time: number
  valid_start_time: number
  valid_end_time: number
}

export interface LuckyGroupRecord {
  id: number
  shop_id: number
  group_name: string
  group_thumb: string
  /** carousel pictures joined by "," */
  group_img: string
  /** detail pictures joined by "," */
  group_des: string
  /** value of the goods, yuan */
  group_money: number
  /** price of one share, diamonds */
  diamond_money: number
  /** shares in all */
  group_stock: number
  /**
   * Shares sold so far, counted against group_stock.
   */
  sale_cnt: number
  /** first day of the activity, midnight UTC+8 */
  start_time: number
  end_time: number
  /** 1 under review, 2 rejected, 3 not started, 4 in progress, 5 drawn */
  data_flag: number
  /** the drawn lucky code; "" until drawn */
  prize_no: string
  /** label names joined by "," */
  group_lable: string
  /** the consolation coupon's terms; a group without them gives the default coupon */
  coupon_money?: number
  spend_money?: number
  valid_start_time?: number
  valid_end_time?: number
  /** deleted by its shop: gone from the shop's list, kept for the buyers' orders */
  shop_deleted?: boolean
}

/**
 * Copies the winner's name and picture and the group's value, so the row can be shown without
 * reading the user or the group.
 */
export interface WinnerRecord {
  group_id: number
  user_id: number
  user_img: string
  username: string
  group_money: number
  diamond_money: number
  create_time: number
}

export interface BannerRecord {
  id: number
  /** 1 the social home, 2 the mall */
  type: number
  img_path: string
  img_url: string
}

export interface HotWordRecord {
  /** 1 people, 2 goods */
  search_type: number
  note: string
}

/**
 * Flat tables linked by ids: goods to shops and categories, specs and reviews to goods, coupons
 * and groups to shops, winners to groups.
 */
export interface Catalog {
  shops: ShopRecord[]
  firstTypes: CategoryRecord[]
  secondTypes: SecondCategoryRecord[]
  goods: GoodsRecord[]
  specs: SpecRecord[]
  reviews: ReviewRecord[]
  coupons: CouponRecord[]
  groups: LuckyGroupRecord[]
  winners: WinnerRecord[]
  banners: BannerRecord[]
  hotWords: HotWordRecord[]
  /**
   * The next unused id of the three tables numbered by running counters. A new row must take the
   * value and advance it, or ids would repeat.
   */
  nextId: { spec: number; review: number; coupon: number }
}

const DAY = 86_400_000
const HOUR = 3_600_000

/** Spec rows of one goods: name, price, stock. */
type SpecSeed = [string, number, number]

/**
 * Compact input for one goods row and its variants. Ids, picture paths, category names and lowest
 * prices are derived in seedCatalog; an omitted hot or state becomes 0.
 */
interface GoodsSeed {
  shop: number
  second: number
  name: string
  labels: string
  freight: number
  hot?: 1
  sales: number
  praise: number
  /** days since it was put on sale */
  age: number
  specs: SpecSeed[]
  state?: number
}

/** The VIP price the service sets: 90 % of the price, in whole fen. */
export function vipPriceOf(price: number): number {
  // Multiplying yuan by 90 gives 90 % of the price in fen, which is rounded before going back to
  // yuan. For 49.99 that is 4499.1, then 4499, then 44.99.
  return Math.round(price * 90) / 100
}

/** Shop 1's groups under review, rejected, not started and one drawn (won by 木子 and received). */
function shopGroupSeeds(now: number): LuckyGroupRecord[] {
  const seeds: [string, number, number, number, number, number, number, string, number][] = [
    // name, state, value (yuan), diamonds a share, shares, sold, start (days from now), drawn code, goods pictured
    ['真皮简约钱包 幸运购', 1, 88, 2, 30, 0, 2, '', 105],
    ['针织开衫 幸运购', 2, 129, 3, 40, 0, 3, '', 106],
    ['大容量通勤双肩包 幸运购', 3, 129, 3, 40, 0, 1, '', 104],
    ['纯棉宽松T恤 幸运购', 5, 49.9, 1, 20, 20, -12, '10000001', 102],
  ]
  // Start offsets count in days from now and a negative one lies in the past: the drawn group
  // starts at -12 and runs 7 days, so it ended 5 days ago.
  return seeds.map(([group_name, data_flag, group_money, diamond_money, group_stock, sale_cnt, start, prize_no, goods], i) => {
    // Continues after the eight general groups, which hold 501 to 508. These four become 509 to
    // 512, and seedCatalog looks up the drawn one as 512, so the order of the seeds matters.
    const id = 509 + i
    const start_time = Math.round(now + start * DAY)
    const end_time = start_time + 7 * DAY
    return {
      id,
      shop_id: 1,
      group_name,
      group_thumb: `/res/goods/g${goods}.svg`,
      group_img: `/res/goods/g${goods}.svg,/res/goods/g${goods}_a.svg`,
      group_des: `/res/desc/d${(i % 6) + 1}.svg`,
      group_money,
      diamond_money,
      group_stock,
      sale_cnt,
      start_time,
      end_time,
      data_flag,
      prize_no,
      group_lable: '热卖,新品',
      coupon_money: 5,
      spend_money: 50,
      valid_start_time: end_time,
      valid_end_time: end_time + 30 * DAY,
    }
  })
}

/**
 * Builds the tables in order of dependence: categories before goods, goods and variants before
 * reviews, groups and reviewers before winners. All times derive from the single now, so the rows
 * keep their distances from each other however long seeding takes.
 */
function seedCatalog(now = Date.now()): Catalog {
  const shops: ShopRecord[] = [
    { id: 1, user_id: 2001, shop_name: '优选生活馆', shop_logo: '/res/shop/logo1.svg', shop_img: '/res/shop/banner1.svg', shop_address: '广东省深圳市南山区科技园', phone: '13800138001', shops_fans: 268, order_count: 1526, shops_money: 1280.5, shops_money_sum: 5630, shops_diamond_sum: 320 },
    { id: 2, user_id: 2002, shop_name: '数码先锋', shop_logo: '/res/shop/logo2.svg', shop_img: '/res/shop/banner2.svg', shop_address: '广东省广州市天河区体育西路', phone: '020-38880000', shops_fans: 512, order_count: 7300, shops_money: 0, shops_money_sum: 0, shops_diamond_sum: 0 },
    { id: 3, user_id: 2003, shop_name: '花漾美妆', shop_logo: '/res/shop/logo3.svg', shop_img: '/res/shop/banner3.svg', shop_address: '浙江省杭州市西湖区文三路', phone: '0571-88880000', shops_fans: 390, order_count: 4800, shops_money: 0, shops_money_sum: 0, shops_diamond_sum: 0 },
    { id: 4, user_id: 2004, shop_name: '鲜果农场', shop_logo: '/res/shop/logo4.svg', shop_img: '/res/shop/banner4.svg', shop_address: '云南省昆明市官渡区', phone: '0871-66660000', shops_fans: 201, order_count: 6100, shops_money: 0, shops_money_sum: 0, shops_diamond_sum: 0 },
  ]
  const firstTypes: CategoryRecord[] = [
    { id: 1, name: '服饰鞋包' },
    { id: 2, name: '数码家电' },
    { id: 3, name: '美妆个护' },
    { id: 4, name: '食品生鲜' },
  ]
  const secondTypes: SecondCategoryRecord[] = [
    { id: 11, first_type_id: 1, name: '女装' },
    { id: 12, first_type_id: 1, name: '男鞋' },
    { id: 13, first_type_id: 1, name: '箱包' },
    { id: 21, first_type_id: 2, name: '手机配件' },
    { id: 22, first_type_id: 2, name: '耳机音箱' },
    { id: 23, first_type_id: 2, name: '生活电器' },
    { id: 31, first_type_id: 3, name: '面部护肤' },
    { id: 32, first_type_id: 3, name: '彩妆' },
    { id: 33, first_type_id: 3, name: '洗护' },
    { id: 41, first_type_id: 4, name: '水果' },
    { id: 42, first_type_id: 4, name: '零食' },
    { id: 43, first_type_id: 4, name: '茶饮' },
  ]

  // Position decides identity: the first entry becomes goods 101 and the last 124, and the same
  // number is in the picture file names. Inserting an entry anywhere but at the end shifts later
  // goods and variant ids, which the seeded cart refers to by number.
  const goodsSeeds: GoodsSeed[] = [
    { shop: 1, second: 11, name: '法式碎花连衣裙 夏季收腰显瘦', labels: '包邮,七天无理由', freight: 0, hot: 1, sales: 326, praise: 98, age: 3, specs: [['S码', 159, 20], ['M码', 159, 35], ['L码', 169, 12]] },
    { shop: 1, second: 11, name: '纯棉宽松T恤 百搭基础款', labels: '纯棉', freight: 6, sales: 1208, praise: 96, age: 20, specs: [['白色', 49.9, 100], ['黑色', 49.9, 80]] },
    { shop: 1, second: 12, name: '男士休闲板鞋 透气防滑', labels: '透气,防滑', freight: 0, hot: 1, sales: 540, praise: 95, age: 11, specs: [['40码', 239, 10], ['41码', 239, 15], ['42码', 249, 8], ['43码', 249, 0]] },
    { shop: 1, second: 13, name: '大容量通勤双肩包', labels: '防水,大容量', freight: 8, sales: 87, praise: 100, age: 1, specs: [['灰色', 129, 40]] },
    { shop: 1, second: 13, name: '真皮简约钱包 短款', labels: '头层牛皮', freight: 0, sales: 0, praise: 0, age: 0, specs: [['棕色', 88, 30], ['黑色', 88, 30]] },
    { shop: 1, second: 11, name: '针织开衫 早秋薄款', labels: '', freight: 10, sales: 15, praise: 93, age: 40, specs: [['均码', 119, 0]], state: 1 },
    { shop: 2, second: 21, name: '20W快充充电器套装', labels: '快充,官方认证', freight: 0, hot: 1, sales: 2310, praise: 99, age: 30, specs: [['单头', 39, 500], ['套装含线', 59, 300]] },
    { shop: 2, second: 21, name: '磁吸手机支架 车载款', labels: '车载', freight: 5, sales: 412, praise: 94, age: 9, specs: [['黑色', 29.9, 120]] },
    { shop: 2, second: 22, name: '降噪蓝牙耳机 长续航', labels: '主动降噪,长续航,包邮', freight: 0, hot: 1, sales: 864, praise: 97, age: 5, specs: [['白色', 399, 60], ['黑色', 399, 45], ['白色 礼盒装', 459, 10]] },
    { shop: 2, second: 22, name: '便携蓝牙音箱 防水', labels: '防水', freight: 0, sales: 158, praise: 92, age: 14, specs: [['蓝色', 199, 25], ['红色', 209, 25]] },
    { shop: 2, second: 23, name: '迷你电热水壶 0.8L', labels: '304不锈钢', freight: 12, sales: 73, praise: 90, age: 2, specs: [['0.8L', 89, 50]] },
    { shop: 2, second: 23, name: '桌面静音小风扇', labels: 'USB供电', freight: 0, hot: 1, sales: 999, praise: 96, age: 25, specs: [['白色', 45, 200], ['粉色', 45, 200]] },
    { shop: 2, second: 21, name: '钢化膜两片装 高清防指纹', labels: '', freight: 0, sales: 3021, praise: 91, age: 60, specs: [['6.1英寸', 19.9, 900], ['6.7英寸', 22.9, 900]] },
    { shop: 3, second: 31, name: '玻尿酸补水面霜 50g', labels: '补水保湿,敏感肌可用', freight: 0, hot: 1, sales: 1500, praise: 98, age: 8, specs: [['50g', 168, 80], ['50g×2', 299, 30]] },
    { shop: 3, second: 31, name: '温和氨基酸洗面奶', labels: '氨基酸', freight: 6, sales: 2200, praise: 97, age: 33, specs: [['120ml', 69, 300]] },
    { shop: 3, second: 32, name: '丝绒哑光口红 三支装', labels: '不易掉色,礼盒', freight: 0, hot: 1, sales: 640, praise: 95, age: 4, specs: [['经典红', 129, 40], ['豆沙色', 129, 40], ['三色礼盒', 329, 15]] },
    { shop: 3, second: 32, name: '持妆气垫粉底', labels: '遮瑕', freight: 0, sales: 210, praise: 89, age: 18, specs: [['象牙白', 158, 60], ['自然色', 158, 60]] },
    { shop: 3, second: 33, name: '无硅油氨基酸洗发水 500ml', labels: '无硅油', freight: 8, sales: 480, praise: 94, age: 12, specs: [['500ml', 59.9, 150], ['500ml×2', 99.9, 70]] },
    { shop: 4, second: 41, name: '云南高山蓝莓 4盒装', labels: '产地直发,冷链', freight: 15, hot: 1, sales: 720, praise: 96, age: 1, specs: [['4盒 125g/盒', 79.9, 100], ['8盒 125g/盒', 149.9, 50]] },
    { shop: 4, second: 41, name: '红心火龙果 5斤装', labels: '产地直发', freight: 0, sales: 1320, praise: 93, age: 6, specs: [['5斤 中果', 39.9, 200], ['5斤 大果', 49.9, 150]] },
    { shop: 4, second: 42, name: '每日坚果 30包', labels: '独立小包', freight: 0, hot: 1, sales: 2860, praise: 98, age: 21, specs: [['30包', 99, 400]] },
    { shop: 4, second: 42, name: '手工牛轧糖 500g', labels: '', freight: 6, sales: 95, praise: 100, age: 2, specs: [['原味', 36.8, 60], ['抹茶味', 38.8, 60]] },
    { shop: 4, second: 43, name: '普洱熟茶 357g 茶饼', labels: '古树,陈香', freight: 0, sales: 66, praise: 97, age: 45, specs: [['357g', 268, 20]] },
    { shop: 4, second: 43, name: '冻干柠檬片 独立装', labels: '0添加', freight: 0, sales: 510, praise: 92, age: 7, specs: [['100g', 25.9, 300], ['250g', 52.9, 120]] },
  ]

  const goods: GoodsRecord[] = []
  const specs: SpecRecord[] = []
  // Runs on across all goods. 101 takes variants 1 to 3, 102 takes 4 and 5, 103 takes 6 to 9 and
  // 104 takes 10, which are the ids the cart seed uses for 102 and 104.
  let specId = 1
  goodsSeeds.forEach((s, i) => {
    const id = 101 + i
    // The assertion relies on each seed naming an existing second-level id; an unknown one would
    // throw on the next line while the catalogue is being seeded.
    const second = secondTypes.find((t) => t.id === s.second)!
    const first = firstTypes.find((t) => t.id === second.first_type_id)!
    // Kept in a local list as well as in specs, so that the lowest prices below come from this
    // goods' variants alone.
    const rows = s.specs.map(([specs_name, price, stock]): SpecRecord => ({
      id: specId++,
      goods_id: id,
      specs_name,
      goods_price: price,
      vip_price: vipPriceOf(price),
      goods_number: stock,
    }))
    specs.push(...rows)
    // The first picture doubles as the thumbnail, and all three form the carousel.
    const pictures = [`/res/goods/g${id}.svg`, `/res/goods/g${id}_a.svg`, `/res/goods/g${id}_b.svg`]
    // Detail and variant pictures rotate through six and three files: index 5 gets d6, d1, d2 and
    // s3. Subtracting one minute per index from create_time gives goods of equal age different
    // times, with the earlier seed the newer.
    goods.push({
      id,
      shop_id: s.shop,
      goods_name: s.name,
      goods_thumb: pictures[0],
      goods_img: pictures.join(','),
      goods_desc: [`/res/desc/d${(i % 6) + 1}.svg`, `/res/desc/d${((i + 1) % 6) + 1}.svg`, `/res/desc/d${((i + 2) % 6) + 1}.svg`].join(','),
      specs_img: `/res/spec/s${(i % 3) + 1}.svg`,
      goods_freight: s.freight,
      goods_first_type: first.id,
      goods_second_type: second.id,
      goods_first_name: first.name,
      goods_second_name: second.name,
      goods_label: s.labels,
      goods_price: Math.min(...rows.map((r) => r.goods_price)),
      vip_price: Math.min(...rows.map((r) => r.vip_price)),
      sales: s.sales,
      goods_hot: s.hot ?? 0,
      goods_state: s.state ?? 0,
      goods_del: 0,
      praise_rate: s.praise,
      create_time: now - s.age * DAY - i * 60_000,
    })
  })

  // The shopper comes first, then three hosts. The winners below pick from this list by index, so
  // reordering it changes who won.
  const reviewers = [
    { user_id: 1001, username: '小薇', user_img: '/res/avatar/1001.png' },
    ...SEED_HOSTS.slice(0, 3).map((h) => ({ user_id: h.id, username: h.username, user_img: h.user_img })),
  ]
  // Score, text and whether pictures are attached.
  const reviewTexts: [number, string, boolean][] = [
    [5, '质量很好，和描述一致，物流也快，好评！', true],
    [4, '整体不错，就是包装有点简单。', false],
    [5, '第二次购买了，一如既往的好。', true],
    [3, '一般般吧，价格还算实惠。', false],
    [2, '和图片有色差，不太满意。', false],
  ]
  const reviews: ReviewRecord[] = []
  let reviewId = 1
  // Skips goods without sales and those whose id divides by 7, which leaves 105, 112 and 119
  // without reviews.
  for (const g of goods) {
    // a few goods have no review at all
    if (g.sales === 0 || g.id % 7 === 0) continue
    // Gives 2 to 5 reviews depending on the id: 101 leaves remainder 1 and gets 3, 103 leaves 3
    // and gets 5.
    const count = 2 + (g.id % 4)
    for (let k = 0; k < count; k++) {
      // Starting at the goods id varies the mix without randomness, so each seeding gives the same
      // reviews. Goods 101 starts at index 1 and gets scores 4, 5 and 3.
      const [score, content, withPictures] = reviewTexts[(g.id + k) % reviewTexts.length]
      const who = reviewers[(g.id + k) % reviewers.length]
      // Cycles through the goods' own variants, so goods 102 with two variants and four reviews
      // alternates between white and black.
      const spec = specs.filter((s) => s.goods_id === g.id)[k % specs.filter((s) => s.goods_id === g.id).length]
      // Each further review is two days older, and the id in hours spreads the goods apart. The
      // first review of 101 is 48 + 101 = 149 hours old, the second 197.
      reviews.push({
        id: reviewId++,
        goods_id: g.id,
        ...who,
        goods_score: score,
        specs_name: spec.specs_name,
        content,
        create_time: now - (k + 1) * 2 * DAY - g.id * HOUR,
        appraises_annex: withPictures ? `/res/review/r${(g.id % 4) + 1}.svg,/res/review/r${((g.id + 1) % 4) + 1}.svg` : '',
      })
    }
  }

  const coupons: CouponRecord[] = []
  let couponId = 1
  for (const shop of shops) {
    // Each shop gets the same five, so shop 1 holds coupons 1 to 5, shop 2 holds 6 to 10, and so
    // on up to 20.
    const terms: [number, number, number][] = [
      // send_flag, coupon_money, spend_money
      [2, 5, 50],
      [2, 20, 199],
      [2, 50, 399],
      [1, 10, 100],
      [3, 30, 300],
    ]
    for (const [send_flag, coupon_money, spend_money] of terms) {
      const expired = send_flag === 3
      const pending = send_flag === 1
      // Properties are evaluated in order, so receive_count sees couponId already advanced by the
      // id line: coupon 1 shows 10 + 2 = 12 received. Moving id below it would change the numbers.
      // An expired coupon counts as fully received, a pending one as not received at all.
      coupons.push({
        id: couponId++,
        shop_id: shop.id,
        coupon_money,
        spend_money,
        send_num: 100,
        receive_count: expired ? 100 : pending ? 0 : 10 + couponId,
        send_flag,
        send_start_time: pending ? now + 3 * DAY : now - 30 * DAY,
        send_end_time: expired ? now - 2 * DAY : now + 30 * DAY,
        valid_start_time: pending ? now + 3 * DAY : now - 30 * DAY,
        valid_end_time: expired ? now - DAY : now + 60 * DAY,
      })
    }
  }

  // The end is an offset from now, so the running groups have time left whenever the seed is made;
  // negative offsets are groups already over.
  const groupSeeds: [number, string, number, number, number, number, number, string][] = [
    // shop, name, value (yuan), diamonds a share, shares, sold, end (ms from now), drawn code
    [2, '降噪蓝牙耳机 幸运购', 399, 10, 50, 32, 2.4 * DAY, ''],
    [1, '法式连衣裙 幸运购', 159, 5, 40, 40, 6 * HOUR, ''],
    [3, '口红三色礼盒 幸运购', 329, 8, 60, 12, 5.6 * DAY, ''],
    [4, '普洱熟茶饼 幸运购', 268, 6, 0, 0, 9 * DAY, ''],
    [2, '桌面小风扇 幸运购', 45, 1, 30, 7, 13 * HOUR, ''],
    [1, '男士板鞋 幸运购', 239, 6, 45, 45, -2 * DAY, '10000023'],
    [2, '20W快充套装 幸运购', 59, 2, 30, 30, -5 * DAY, '10000007'],
    [4, '高山蓝莓 幸运购', 79.9, 2, 40, 40, -8 * DAY, '10000031'],
  ]
  // Each group runs 10 days up to its end: the first ends in 2.4 days and so began 7.6 days ago.
  // Times are rounded because fractional day offsets need not give whole milliseconds. A drawn
  // code puts the group in state 5, otherwise it is in state 4.
  const groups: LuckyGroupRecord[] = groupSeeds.map(([shop_id, group_name, group_money, diamond_money, group_stock, sale_cnt, end, prize_no], i) => {
    const id = 501 + i
    return {
      id,
      shop_id,
      group_name,
      group_thumb: `/res/group/l${id}.svg`,
      group_img: `/res/group/l${id}.svg,/res/group/l${id}_a.svg`,
      group_des: `/res/desc/d${(i % 6) + 1}.svg,/res/desc/d${((i + 3) % 6) + 1}.svg`,
      group_money,
      diamond_money,
      group_stock,
      sale_cnt,
      start_time: Math.round(now + end - 10 * DAY),
      end_time: Math.round(now + end),
      data_flag: prize_no ? 5 : 4,
      prize_no,
      group_lable: '热卖,包邮',
    }
  })
  // Must run before the shop's own groups are added, since one of those is drawn too and would get
  // a second winner here. The index restarts after the filter: 506 and 507 go to the shopper, 508
  // to the first host.
  const winners: WinnerRecord[] = groups
    .filter((g) => g.data_flag === 5)
    .map((g, i) => ({
      group_id: g.id,
      // the holders of the drawn codes among the seeded lucky-buy entries: the shopper twice, then 糖糖
      ...[reviewers[0], reviewers[0], reviewers[1]].map((r) => ({ user_id: r.user_id, user_img: r.user_img, username: r.username }))[i % 3],
      group_money: g.group_money,
      diamond_money: g.diamond_money * 3,
      create_time: g.end_time,
    }))
  // shop 1's groups in the states its owner follows them through
  groups.push(...shopGroupSeeds(now))
  // Relies on the drawn group being the fourth seed in shopGroupSeeds, 509 + 3. Its winner is
  // added by hand because the person is fixed, not taken by rotation.
  const shirt = groups.find((g) => g.id === 512)!
  winners.push({ group_id: 512, ...reviewers[2], group_money: shirt.group_money, diamond_money: shirt.diamond_money, create_time: shirt.end_time })

  const banners: BannerRecord[] = [
    { id: 1, type: 2, img_path: '/res/banner/mall1.svg', img_url: '' },
    { id: 2, type: 2, img_path: '/res/banner/mall2.svg', img_url: '' },
    { id: 3, type: 2, img_path: '/res/banner/mall3.svg', img_url: '' },
    { id: 4, type: 1, img_path: '/res/banner/social1.svg', img_url: 'https://www.example.com/' },
    { id: 5, type: 1, img_path: '/res/banner/social2.svg', img_url: '' },
  ]
  const hotWords: HotWordRecord[] = ['耳机', '连衣裙', '面霜', '坚果', '充电器', '口红', '蓝莓'].map((note) => ({ search_type: 2, note }))
  hotWords.push({ search_type: 1, note: '主播' })

  // Each counter was advanced after its last use, so it already holds the first free id, such as
  // 21 for coupons after the twenty seeded ones.
  return {
    shops,
    firstTypes,
    secondTypes,
    goods,
    specs,
    reviews,
    coupons,
    groups,
    winners,
    banners,
    hotWords,
    nextId: { spec: specId, review: reviewId, coupon: couponId },
  }
}

/**
 * The arrow calls seedCatalog without arguments, so now takes its Date.now() default at the moment
 * of seeding.
 */
export const catalog = defineData('catalog', () => seedCatalog())

/**
 * Number lets an id arrive as form text or as a number: "3" and 3 find the same shop. Text that is
 * not a number becomes NaN, which equals no id, so the result is undefined. The other lookups here
 * convert in the same way.
 */
export function findShop(state: StandinData, id: unknown): ShopRecord | undefined {
  const n = Number(id)
  return catalog(state).shops.find((s) => s.id === n)
}

/** Any goods by id, whatever its shelf state. */
export function findGoods(state: StandinData, id: unknown): GoodsRecord | undefined {
  const n = Number(id)
  // Returns the stored row, not a copy, so a change to it changes the catalogue. An off-shelf
  // goods is found but a deleted one is not; buyer-facing code has to add onSale.
  return catalog(state).goods.find((g) => g.id === n && g.goods_del === 0)
}

/** Goods a buyer may see: on sale and not deleted. */
export function onSale(g: GoodsRecord): boolean {
  return g.goods_state === 0 && g.goods_del === 0
}

/**
 * The array is new but the rows are the stored ones, so editing a row changes the catalogue while
 * adding to the array does not. Unknown goods give an empty array.
 */
export function specsOf(state: StandinData, goodsId: unknown): SpecRecord[] {
  const n = Number(goodsId)
  return catalog(state).specs.filter((s) => s.goods_id === n)
}

/**
 * Does not look at the goods the variant belongs to, so its shelf state has to be checked
 * separately.
 */
export function findSpec(state: StandinData, id: unknown): SpecRecord | undefined {
  const n = Number(id)
  return catalog(state).specs.find((s) => s.id === n)
}

/** Reviews of one goods, newest first. */
export function reviewsOf(state: StandinData, goodsId: unknown): ReviewRecord[] {
  const n = Number(goodsId)
  // filter makes a new array first, so the in-place sort leaves the stored order alone.
  return catalog(state)
    .reviews.filter((r) => r.goods_id === n)
    .sort((a, b) => b.create_time - a.create_time)
}

/**
 * Includes coupons not yet on offer and expired ones; a caller that wants only those on offer must
 * test send_flag.
 */
export function couponsOf(state: StandinData, shopId: unknown): CouponRecord[] {
  const n = Number(shopId)
  return catalog(state).coupons.filter((c) => c.shop_id === n)
}

export function findCoupon(state: StandinData, id: unknown): CouponRecord | undefined {
  const n = Number(id)
  return catalog(state).coupons.find((c) => c.id === n)
}

/**
 * Also finds groups with shop_deleted set, which buyers' orders still need.
 */
export function findGroup(state: StandinData, id: unknown): LuckyGroupRecord | undefined {
  const n = Number(id)
  return catalog(state).groups.find((g) => g.id === n)
}

/**
 * Hands out the stored array itself, unlike the filtered lists, so a caller must not sort or
 * change it in place.
 */
export function firstCategories(state: StandinData): CategoryRecord[] {
  return catalog(state).firstTypes
}

export function secondCategories(state: StandinData, firstTypeId: unknown): SecondCategoryRecord[] {
  const n = Number(firstTypeId)
  return catalog(state).secondTypes.filter((t) => t.first_type_id === n)
}

/** The fields the goods lists read of a goods row (the seller's list reads the two flags). */
export function goodsListRow(g: GoodsRecord) {
  // Builds a new object, so changes to it do not reach the stored goods.
  return { id: g.id, goods_thumb: g.goods_thumb, goods_name: g.goods_name, goods_price: g.goods_price, vip_price: g.vip_price, sales: g.sales, goods_hot: g.goods_hot, goods_state: g.goods_state }
}

/** Keeps a goods row's lowest prices in step with its variant rows. */
export function refreshGoodsPrices(state: StandinData, goodsId: unknown) {
  const g = findGoods(state, goodsId)
  const rows = specsOf(state, goodsId)
  // Without variants the old prices stay; Math.min over an empty list would store Infinity.
  // Unknown and deleted goods are left alone too.
  if (!g || !rows.length) return
  // The two minimums are taken separately, so they may come from different variants if VIP prices
  // do not follow the normal ones.
  g.goods_price = Math.min(...rows.map((r) => r.goods_price))
  g.vip_price = Math.min(...rows.map((r) => r.vip_price))
}
