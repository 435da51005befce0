/*
 * Tests the way from a written phone number to the system's dialler: telAddress turns it into a
 * tel: address, dial offers it in an action sheet, and the choice opens the address and triggers
 * the usage event. The sheet comes from a real ui module on a fake platform, and the tests answer
 * it with `choose`, where 1 is the first button and 0 is cancel.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createDial, telAddress } from './dial'
import { createUiModule } from './ui/module'

let platform: FakePlatform
let dial: (tel: string) => boolean
let events: [string, unknown][]

beforeEach(() => {
  platform = createFakePlatform({ isDevice: true, currentId: 'product_detail' })
  events = []
  const statistic = { trigger: (name: string, data?: unknown) => void events.push([name, data]) }
  dial = createDial({ platform, ui: createUiModule(platform), statistic })
})

describe('dial', () => {
  it('offers the number and hands it to the dialler when chosen', () => {
    expect(dial(' 0571-8888 6666 ')).toBe(true)
    const sheet = platform.ui.last('actionSheet')
    expect(sheet.options.buttons.map((b) => b.title)).toEqual(['24小时热线：0571-8888 6666'])
    expect(platform.runtime.opened).toEqual([])
    expect(events).toEqual([])
    sheet.choose(1)
    expect(platform.runtime.opened).toEqual(['tel:0571-88886666'])
    // Three forms of one number: the label trims only the ends, the address drops the inner space
    // too, and the event carries the text as it was passed in.
    expect(events).toEqual([['callphone', { tel: ' 0571-8888 6666 ' }]])
  })

  it('calls nobody when the sheet is cancelled', () => {
    dial('4008001234')
    platform.ui.last('actionSheet').choose(0)
    expect([platform.runtime.opened, events]).toEqual([[], []])
  })

  it('logs when the system has no dialler', () => {
    platform.runtime.openFails = true
    dial('4008001234')
    platform.ui.last('actionSheet').choose(1)
    expect(platform.runtime.logs).toEqual(['dial: no dialler for tel:4008001234'])
  })

  it.each([
    ['off the device', false, '4008001234'],
    ['without a number', true, ''],
    ['without digits', true, '暂无'],
  ])('returns false and shows nothing %s', (_, isDevice, tel) => {
    // Works after createDial because isDevice is read on each call.
    platform.isDevice = isDevice
    expect(dial(tel)).toBe(false)
    expect(platform.ui.dialogs).toEqual([])
  })

  it('refuses a second sheet while the first is open, and offers again once it is answered', () => {
    expect(dial('4008001234')).toBe(true)
    // dial keeps no flag of its own; this false is the ui module's answer while its sheet is open.
    expect(dial('4008001234')).toBe(false)
    expect(platform.ui.dialogs).toHaveLength(1)
    platform.ui.last('actionSheet').choose(0)
    expect(dial('4008001234')).toBe(true)
  })
})

describe('telAddress', () => {
  // In the third case " 转 " becomes a comma and # becomes %23, as a bare # would start a URL
  // fragment.
  it.each([
    ['13800000001', 'tel:13800000001'],
    ['+86 (571) 8888-6666', 'tel:+865718888-6666'],
    ['400-800-1234 转 8#', 'tel:400-800-1234,8%23'],
    ['javascript:alert(1)', 'tel:1'],
    ['电话待定', null],
  ])('%j gives %j', (tel, address) => {
    expect(telAddress(tel)).toBe(address)
  })
})
