/*
 * Checks the call signals in both directions without a page or a network. The builders are
 * compared down to the exact text of their extra, then built messages are turned into incoming
 * ones and read back, so the matching by sender, room and host record runs on real builder output.
 * The last table covers input that must yield no signal.
 */
import { describe, expect, it } from 'vitest'
import { forChats, fromPeer, inRoom, readSignal, signals } from './callSignals'

describe('call signals', () => {
  it.each([
    ['dial', signals.dial('cvn_3001', '1001', 7), '发起视频', '{"user_id":"1001","chats_id":7,"type":4}'],
    ['accept', signals.accept('cvn_1001', 55, '3001'), '1', '{"room_id":55,"user_id":"3001","type":5}'],
    ['refuse', signals.refuse('cvn_1001', '3001'), '1', '{"user_id":"3001","type":6}'],
    ['text', signals.text('cvn_3001', '你好', '1001'), '你好', '{"text":"你好","user_id":"1001","type":7}'],
    [
      'gift',
      signals.gift('cvn_3001', { id: 1, img: '/g/1.png', money: 1, name: '玫瑰' }, '1001'),
      '7送礼物',
      '{"gift_id":"1","gift_img":"/g/1.png","gift_money":"1","gift_name":"玫瑰","user_id":"1001","type":8}',
    ],
    ['truth', signals.truth('cvn_1001', '说个秘密', '3001'), '真心话大冒险', '{"text":"说个秘密","user_id":"3001","type":9}'],
    ['caller hang-up', signals.callerHangUp('cvn_3001', '1001', 7), '结束', '{"user_id":"1001","chats_id":7,"type":10}'],
    ['host hang-up', signals.hostHangUp('cvn_1001', 55, '3001'), '结束', '{"room_id":55,"user_id":"3001","type":10}'],
    ['cancel', signals.cancel('cvn_3001', '1001', 7), '1', '{"user_id":"1001","chats_id":7,"type":11}'],
  ])('%s: its extra keeps its key order, type last', (_, m, content, extra) => {
    // The extra is compared as text, so a moved key fails here although the parsed record would be
    // equal.
    expect(m).toEqual({ conversationType: 'PRIVATE', targetId: m.targetId, content, extra })
  })

  it('reads a signal and matches it to its peer, room and host record', () => {
    const m = signals.hostHangUp('cvn_1001', 55, '3001')
    // An incoming private message names its sender, so the builder's target is replaced before
    // reading.
    const s = readSignal({ ...m, targetId: 'cvn_3001', senderUserId: 'cvn_3001' })!
    expect(s).toMatchObject({ type: 10, sender: 'cvn_3001', content: '结束' })
    expect([fromPeer(s, 'cvn_3001'), fromPeer(s, 'cvn_3002'), fromPeer(s, '')]).toEqual([true, false, false])
    // Ids are compared as text, so 55 and '55' name the same room, while an empty id names none.
    expect([inRoom(s, 55), inRoom(s, '55'), inRoom(s, 56), inRoom(s, '')]).toEqual([true, true, false, false])
    const c = readSignal({ ...signals.cancel('cvn_3001', '1001', 7), senderUserId: 'cvn_1001' })!
    expect([forChats(c, '7'), forChats(c, 8), inRoom(c, 55)]).toEqual([true, false, false])
  })

  // In order: no values, no extra, empty text, broken JSON, an array, and a type that becomes NaN.
  it.each([undefined, {}, { extra: '' }, { extra: 'x' }, { extra: '[4]' }, { extra: '{"type":"a"}' }])('reads no signal from %j', (v) => {
    expect(readSignal(v)).toBeNull()
  })
})
