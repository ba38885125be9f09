/** Demo data of the shop: categories, goods with the service's own pictures, and the demo accounts' addresses. */
import { findByMobile } from './accounts'
import { configText, writeConfig } from './config'
import type { Db } from './db'
import { immediate } from './ledger'
import type { Services } from './services'
import type { DemoAccount } from './settings'

/**
 * The optional fields are stored as 0, or as empty text for `content`, when left out.
 */
export interface NewGoods {
  category: string
  title: string
  pictures: string[]
  gold: number
  stock: number
  sold_count?: number
  max_shop_num?: number
  user_max_shop_num?: number
  content?: string
}

/** Inserts a good (and its category when new); answers its id. Used by the seed and the tests. */
export function insertGoods(db: Db, goods: NewGoods): number {
  // `pluck` yields the bare id, or undefined when no category has this name; only then is one
  // inserted. Goods sharing a category name therefore share one row: the twelve seeded goods need
  // just four.
  const existing = db.prepare('SELECT id FROM goods_categories WHERE name = ?').pluck().get(goods.category)
  const catId =
    (existing as number | undefined) ??
    Number(db.prepare('INSERT INTO goods_categories (name) VALUES (?)').run(goods.category).lastInsertRowid)
  // Places the good after all present ones. On an empty table `max` is NULL, which `coalesce`
  // turns into 0, so the first good gets 1 and the next 2.
  const sort = db.prepare('SELECT coalesce(max(sort), 0) + 1 FROM goods').pluck().get() as number
  // Pictures are kept as JSON text in one column, so a good without any stores `[]`. This function
  // opens no transaction; a caller inserting several goods as a unit has to wrap the calls, as
  // `seedShop` does.
  return Number(
    db
      .prepare(
        `INSERT INTO goods (cat_id, title, thumbs, gold, stock, sold_count, max_shop_num, user_max_shop_num, content, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        catId,
        goods.title,
        JSON.stringify(goods.pictures),
        goods.gold,
        goods.stock,
        goods.sold_count ?? 0,
        goods.max_shop_num ?? 0,
        goods.user_max_shop_num ?? 0,
        goods.content ?? '',
        sort,
      ).lastInsertRowid,
  )
}

/**
 * `pic('rice')` gives `/uploads/goods-rice.png`, so a new name here needs a picture file to match.
 */
const pic = (name: string) => `/uploads/goods-${name}.png`
/**
 * Each argument becomes its own paragraph. The text goes in as HTML unchanged, so it must already
 * be valid markup.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')
const figure = (name: string) => `<p><img src="${pic(name)}" style="width: 100%; margin-bottom: 20rpx"></p>`

/**
 * The order matters: goods are inserted from top to bottom and take rising `sort` values. The last
 * one has a stock of 0, which gives the demo a good that is sold out.
 */
const GOODS: NewGoods[] = [
  {
    category: '粮油米面',
    title: '五常稻花香大米 5kg',
    pictures: [pic('rice'), pic('oil')],
    gold: 880,
    stock: 200,
    sold_count: 1268,
    max_shop_num: 3,
    user_max_shop_num: 5,
    content: p('产自黑龙江五常，一年一季，米粒饱满，蒸煮后清香软糯。') + figure('rice'),
  },
  {
    category: '茶饮冲调',
    title: '高山云雾绿茶 250g',
    pictures: [pic('tea')],
    gold: 1200,
    stock: 80,
    sold_count: 342,
    content: p('海拔千米茶园手工采摘，汤色清亮，回甘持久。') + figure('tea'),
  },
  {
    category: '生鲜水果',
    title: '赣南脐橙 精选大果 5斤',
    pictures: [pic('orange')],
    gold: 650,
    stock: 150,
    sold_count: 2105,
    max_shop_num: 2,
    content: p('果园直发，果肉细嫩多汁，酸甜适中。', '生鲜商品签收后如有坏果请联系客服。') + figure('orange'),
  },
  {
    category: '茶饮冲调',
    title: '农家土蜂蜜 500g',
    pictures: [pic('honey')],
    gold: 960,
    stock: 60,
    sold_count: 587,
    user_max_shop_num: 2,
    content: p('山区蜂农自产，自然成熟，浓稠香甜。') + figure('honey'),
  },
  {
    category: '家居日用',
    title: '不锈钢保温杯 500ml',
    pictures: [pic('cup')],
    gold: 1500,
    stock: 40,
    sold_count: 96,
    content: p('双层真空，保温12小时，一键开盖，单手可握。') + figure('cup'),
  },
  {
    category: '粮油米面',
    title: '压榨花生油 1.8L',
    pictures: [pic('oil'), pic('rice')],
    gold: 1100,
    stock: 120,
    sold_count: 730,
    max_shop_num: 2,
    content: p('物理压榨，浓香醇厚，适合煎炒烹炸。') + figure('oil'),
  },
  {
    category: '生鲜水果',
    title: '脐橙礼盒装 10斤',
    pictures: [pic('orange'), pic('honey')],
    gold: 1180,
    stock: 50,
    sold_count: 412,
    content: p('精品礼盒，送礼自用皆宜。') + figure('orange'),
  },
  {
    category: '茶饮冲调',
    title: '红茶礼罐 150g',
    pictures: [pic('tea'), pic('cup')],
    gold: 980,
    stock: 70,
    sold_count: 155,
    content: p('条索紧结，蜜香浓郁，热饮冷泡皆可。') + figure('tea'),
  },
  {
    category: '家居日用',
    title: '便携随行杯 350ml',
    pictures: [pic('cup')],
    gold: 680,
    stock: 90,
    sold_count: 268,
    content: p('小巧轻便，放进包里不占地方。') + figure('cup'),
  },
  {
    category: '粮油米面',
    title: '东北长粒香米 2.5kg',
    pictures: [pic('rice')],
    gold: 460,
    stock: 300,
    sold_count: 1890,
    content: p('粒长饱满，软而不黏，日常餐桌好选择。') + figure('rice'),
  },
  {
    category: '茶饮冲调',
    title: '槐花蜂蜜 250g',
    pictures: [pic('honey')],
    gold: 520,
    stock: 100,
    sold_count: 344,
    content: p('槐花蜜色泽浅淡，清甜不腻。') + figure('honey'),
  },
  {
    category: '家居日用',
    title: '家用玻璃油壶 500ml',
    pictures: [pic('oil')],
    gold: 380,
    stock: 0,
    sold_count: 77,
    content: p('防漏设计，出油顺畅。') + figure('oil'),
  },
]

/**
 * Configuration key whose presence marks the seeding as done.
 */
const SEEDED = 'shop_seeded_at'

/** Written once: the goods, and one default address for each demo account. */
export function seedShop(s: Services, demos: readonly DemoAccount[]): void {
  const { db, clock } = s
  // The marker decides, not the goods table, so goods deleted later don't come back at the next
  // start. Demo accounts passed in after the first seeding get no address either.
  if (configText(db, SEEDED) !== '') return
  // Goods, addresses and marker are written in one transaction: if an insert throws, none of them
  // stays and the next call starts over.
  immediate(db, () => {
    for (const goods of GOODS) insertGoods(db, goods)
    const address = db.prepare(
      `INSERT INTO addresses (account_id, name, tel, province, city, address, is_default, created_at)
       VALUES (?, ?, ?, '广东省', '广州市', '天河区体育西路100号禾米大厦12楼', 1, ?)`,
    )
    // The accounts must exist before this runs. One that isn't found is skipped without an error,
    // and the marker is still written.
    for (const demo of demos) {
      const account = findByMobile(db, demo.mobile)
      if (account) address.run(account.id, demo.withMoneyFeatures ? '李明' : demo.nickName, demo.mobile, clock.now())
    }
    writeConfig(db, { [SEEDED]: clock.now() })
  })
}
