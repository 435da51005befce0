/*
 * Checks the shipped region table against the nesting rule of its codes, then mounts the picker on
 * that table. The picker tests start from a county code and compare what the component reports
 * through its exposed method with what its confirm button emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cityCodeOf, pairsOfCounty, provinceCodeOf, regionTable } from './region'
import RegionPicker from './RegionPicker.vue'

describe('region table', () => {
  it('holds every province, city and county as six-digit codes, each county under a known city and province', () => {
    const counties = Object.keys(regionTable.county_list)
    expect(Object.keys(regionTable.province_list)).toHaveLength(34)
    expect(Object.keys(regionTable.city_list).length).toBeGreaterThan(300)
    for (const code of counties) {
      expect(code).toMatch(/^\d{6}$/)
      // The second argument is the failure message, so a broken row names its county.
      expect(regionTable.city_list[cityCodeOf(code)], code).toBeDefined()
      expect(regionTable.province_list[provinceCodeOf(code)], code).toBeDefined()
    }
  })

  it.each([
    ['310115', ['310000', '310100', '310115']],
    ['440305', ['440000', '440300', '440305']],
  ])('derives the city and province of county %s', (code, codes) => {
    // For 310115 the city is 3101 plus 00 and the province 31 plus 0000; the order is province,
    // city, county.
    expect(pairsOfCounty(code)?.map((pair) => pair.code)).toEqual(codes)
  })

  it('knows nothing of a code outside the table', () => {
    expect(pairsOfCounty('999999')).toBeUndefined()
  })
})

describe('region picker', () => {
  it('confirms with exactly three pairs and reports the current ones on request', async () => {
    const picker = mount(RegionPicker, { props: { modelValue: '320106' } })
    // The cast is needed because the exposed method is not in the type the test sees.
    const current = (picker.vm as unknown as { current(): unknown }).current()
    expect(current).toEqual([
      { code: '320000', name: '江苏省' },
      { code: '320100', name: '南京市' },
      { code: '320106', name: '鼓楼区' },
    ])
    await picker.find('.van-picker__confirm').trigger('click')
    const [pairs] = picker.emitted('confirm')![0] as [unknown[]]
    expect(pairs).toHaveLength(3)
    // Both ways of reading the selection must agree, since a screen without the toolbar has only
    // the method.
    expect(pairs).toEqual(current)
  })

  it('leaves out its toolbar on request and still reports the current pairs', () => {
    const picker = mount(RegionPicker, { props: { modelValue: '320506', toolbar: false } })
    expect(picker.find('.van-picker__toolbar').exists()).toBe(false)
    expect((picker.vm as unknown as { current(): { code: string }[] }).current().map((p) => p.code)).toEqual(['320000', '320500', '320506'])
  })
})
