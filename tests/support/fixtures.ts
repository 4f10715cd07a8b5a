// Records as the service returns them, for screen tests; a test overrides the fields it looks at.

const HOUR = 3_600_000
export const ORDER_CREATED = Date.UTC(2026, 11, 20, 16, 30, 5)
export const ORDER_CARRIER = { express_no: 'SF1013', express_code: 'shunfeng', express_name: '顺丰速运', express_logo: '/res/express/shunfeng.svg' }

/** A buyer's goods order of shop 3 with one line; from state 1 on it holds the times (from 2 the carrier) of its steps. */
export function orderRecord(status: number, over: Record<string, unknown> = {}) {
  const times: Record<string, number> = { create_time: ORDER_CREATED }
  if (status >= 1) times.pay_time = ORDER_CREATED + HOUR
  if (status >= 2) times.delivery_time = ORDER_CREATED + 24 * HOUR
  if (status >= 3) times.receive_time = ORDER_CREATED + 72 * HOUR
  return {
    id: 13,
    orders_no: '202612210030050013',
    order_status: status,
    user_id: 1001,
    shop_id: 3,
    shop_name: '花漾美妆',
    shop_user_id: 2003,
    shop_logo: '/res/shop/logo3.svg',
    goods_money: 258,
    deliver_money: 6.5,
    end_money: 264.5,
    realname: '小薇',
    telphone: '13800138000',
    area: '广东省 深圳市 南山区',
    street: '科技园南路 88 号',
    list: [{ id: 130, goods_img: '/res/goods/g1.svg', goods_name: '丝绒口红', specs_name: '经典红', goods_price: 129, goods_num: 2 }],
    ...(status >= 2 ? ORDER_CARRIER : {}),
    ...times,
    ...over,
  }
}

/** A shipping address of user 1001, the default one unless told. */
export function addressRecord(over: Record<string, unknown> = {}) {
  return { id: 1, realname: '小薇', telphone: '13800138000', area: '广东省 深圳市 南山区', street: '科技园南路 88 号', is_default_address: 1, ...over }
}

/** A second address of the same user, not the default. */
export const OTHER_ADDRESS = addressRecord({ id: 2, realname: '李先生', telphone: '13900139000', area: '北京市 市辖区 朝阳区', street: '建国路 99 号', is_default_address: 0 })

/** A cart line of `/appCarts/cartsList`: quantity 1 at 12.50 unless told. */
export function cartLine(carts_id: number, over: Record<string, unknown> = {}) {
  return { carts_id, goods_id: 100 + carts_id, goods_thumb: `/res/goods/g${carts_id}.svg`, goods_name: `商品${carts_id}`, specs_id: 500 + carts_id, specs_name: '默认', goods_price: 12.5, vip_price: 11.25, goods_freight: 0, cartnum: 1, ...over }
}

/** A shop group of `/appCarts/cartsList` holding the given lines. */
export function cartShop(id: number, list: unknown[], over: Record<string, unknown> = {}) {
  return { id, shop_name: `店铺${id}`, shop_logo: `/res/shop/logo${id}.svg`, list, ...over }
}

/** A goods order of shop 1 as the shop's screens read it: the number as `order_id`, the cover as `shop_img`. */
export function shopOrderRecord(status: number, over: Record<string, unknown> = {}) {
  return orderRecord(status, { shop_id: 1, shop_name: '优选生活馆', shop_user_id: 2001, shop_img: '/res/shop/banner1.svg', order_id: '202612210030050013', ...over })
}
