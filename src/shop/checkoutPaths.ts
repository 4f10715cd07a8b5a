// Page paths the purchase screens open one another by.
export const SHIPPING_ADDRESS_PATH = 'shippingAddress/shippingAddress'
export const ADDRESS_FORM_PATH = 'shippingAddress/addEidtAddress'
export const BALANCE_PAY_PATH = 'orders/balance_pay'
export const PAY_OK_PATH = 'orders/luckyBuy_pay_ok'
