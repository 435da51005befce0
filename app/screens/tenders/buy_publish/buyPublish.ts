/*
 * Holds the whole state of the publish form and sends it as one save request. `start` loads three
 * picker lists and, for an edit, the record that replaces the form; the category then decides
 * which brand map and specifications are offered. Pickers write into the form, while the address
 * and the invoice come back from other screens as window events. A save is checked locally, locked
 * against a second tap, and ends by telling the other windows and closing this one. `dispose` has
 * to run to remove the event listeners.
 */
import { reactive } from 'vue'
import { LINES_OUT_OF_RANGE, MAX_LINES } from '../../../../protocol/tender'
import { onWindowEvents } from '../../../core/events'
import type { Gw } from '../../../core/gw'
import type { PullRefresh } from '../../../core/pullrefresh'
import type { TypedValue } from '../../../core/storage/typed'
import type { UserModule } from '../../../core/user'
import { loadRecord as loadInto, recordLoad, reloadWhenOnline } from '../shared/tenderList'
import {
  arrivalText, clampTons, newForm, newLine, readBrandNames, readEntries, readForm, readUnits, saveFields, type Entry, type PublishForm,
} from './buyPublishForm'
import { text } from '../../../core/decode'

// The publish form: a new purchase request, or a group administrator's edit of one.

export const BRAND_MAP_KEY = '_buywill_brand_'
export const EDIT_TITLE = '修改招标信息'

export type PickerName = 'company' | 'category' | 'unit' | 'date'

export interface BuyPublishDeps {
  gw: Pick<Gw, 'api' | 'ui' | 'open' | 'cache' | 'dispathEvent' | 'platform'>
  user: Pick<UserModule, 'getUserInfo'>
  pull: Pick<PullRefresh, 'init' | 'stop' | 'enable' | 'disable'>
  param(name: string): string | null
  doc?: Document
  /** The screen's creation time: the date picker's earliest date and first value. */
  now?: Date
}

export function createBuyPublish({ gw, user, pull, param, doc = document, now = new Date() }: BuyPublishDeps) {
  const { windows } = gw.platform
  const state = reactive({
    form: newForm() as PublishForm,
    companies: [] as Entry[],
    categories: [] as Entry[],
    units: {} as Record<string, Entry[]>,
    brandNames: [] as string[],
    isEdit: false,
    isInGroup: false,
    lineIndex: 0,
    open: { company: false, category: false, unit: false, date: false } as Record<PickerName, boolean>,
    saving: false,
    /** A picker's list failed to load: the form says so above its fields. */
    listsLoad: recordLoad(),
    /** The record to edit failed to load. */
    recordLoad: recordLoad(),
  })
  // Kept so that a failed record load can be repeated without reading the address again.
  let recordId = ''
  const createdAt = now
  // The category whose brand map is shown: a late reply for another one is only stored.
  let mapCategory = 0

  function showBrandMap(cat: number, data: unknown): void {
    // If the user goes from category 11 to 12 before the reply for 11 arrives, that reply must
    // neither replace the names of 12 nor remove its ticks.
    if (cat !== mapCategory) return
    state.brandNames = readBrandNames(data)
    // A tick the map does not list would be sent without being seen.
    if (state.form.brands) state.form.brands = state.form.brands.filter((name) => state.brandNames.includes(name))
  }

  function loadBrandMap(cat: number): void {
    // Written this way round so that `NaN` stops here as well as 0, the value used when no
    // category is known.
    if (!(cat > 0)) return
    // Must be set before a map is shown, since `showBrandMap` drops a map whose category differs
    // from this one.
    mapCategory = cat
    const key = BRAND_MAP_KEY + cat
    const stored = gw.cache.get<unknown>(key)
    // The stored map fills the picker at once and the reply replaces it later. A stored null,
    // written when a reply had no data, counts as nothing stored.
    if (stored !== undefined && stored !== null) showBrandMap(cat, stored)
    gw.api('shangbiao/brand', { all: 0, cate_id: cat }, (envelope) => {
      gw.cache.set(key, (envelope.data ?? null) as TypedValue)
      showBrandMap(cat, envelope.data)
    })
  }

  // The three lists mark one load: any of them failing says the form is not complete.
  function loadLists(): void {
    loadInto(gw, state.listsLoad, 'user/group_company_list', {}, (data) => (state.companies = readEntries(data)))
    loadInto(gw, state.listsLoad, 'shangbiao/category', { isbuy: 1 }, (data) => {
      state.categories = readEntries(data)
      // The form's own category wins over the first of the list. With no category in the form and
      // a list starting at 11, the map of 11 is loaded; an empty list gives 0, which loads
      // nothing.
      loadBrandMap(state.form.cat_id ?? state.categories[0]?.id ?? 0)
    })
    loadInto(gw, state.listsLoad, 'category/units', {}, (data) => (state.units = readUnits(data)))
  }

  function loadRecord(id: string): void {
    recordId = id
    loadInto(gw, state.recordLoad, 'mybuywill/info', { id }, (data) => {
      // The record replaces the form as a whole. `isedit` is added here, and `save` relies on it
      // to skip the address and invoice checks.
      state.form = { ...readForm(data), isedit: 1 }
      loadBrandMap(state.form.cat_id ?? 0)
    })
  }

  // Only the loads marked as failed run again, so a failed picker list does not overwrite an
  // edited form with the record.
  const reloadFailed = () => {
    if (state.listsLoad.error) loadLists()
    if (state.recordLoad.error) loadRecord(recordId)
  }

  // Does nothing until `start` has registered the listeners, so `dispose` can be called before
  // that.
  let removeListeners = () => {}

  function openPicker(name: PickerName): void {
    state.open[name] = true
    // Pull-to-refresh stays off while a picker is open; `closePicker` turns it on again.
    pull.disable()
  }

  const needsCategory = () => {
    if (state.form.cat_id) return false
    gw.ui.tips('请先选择产品大类！')
    return true
  }

  return {
    state,
    createdAt,

    start(): void {
      windows.current().setStyle({ popGesture: 'none' })
      removeListeners = onWindowEvents(
        {
          // The detail is copied, so the form does not share an object with the sender of the
          // event.
          selectAddress: (detail) => (state.form.address = { ...detail }),
          selectReceipt: (detail) => (state.form.receipt = { ...detail }),
        },
        doc,
      )
      loadLists()
      user.getUserInfo((record) => (state.isInGroup = record.isInGroup))
      const id = param('id')
      if (param('edit')) {
        if (!id) {
          gw.ui.alert('未定义参数[id]', () => windows.current().close())
          // Without an id there is no record to edit, so neither pull-down nor reloading on
          // reconnection is set up for a window about to close.
          return
        }
        windows.current().setStyle({ titleNView: { titleText: EDIT_TITLE } })
        state.isEdit = true
        loadRecord(id)
      }
      pull.init(function () {
        loadLists()
        if (id) loadRecord(id)
        this.stop()
      })
      reloadWhenOnline(gw, () => state.listsLoad.error || state.recordLoad.error, reloadFailed)
    },

    /** "加载失败，点击重新加载": what failed loads again. */
    reload: reloadFailed,

    openPicker,

    /** A picker closed by confirm, cancel or a tap beside it. */
    closePicker(name: PickerName): void {
      state.open[name] = false
      // Another picker may still be open, so pull-to-refresh returns only when every flag is
      // false.
      if (!Object.values(state.open).some(Boolean)) pull.enable()
    },

    /** The typed company name; a typed name is no picked company. */
    typeName(value: string): void {
      state.form.publish_name = value
      delete state.form.publish_uid
    },

    pickCompany(entry: Entry): void {
      state.form.publish_name = entry.name
      state.form.publish_uid = entry.id
    },

    pickCategory(entry: Entry): void {
      state.form.category_name = entry.name
      state.form.cat_id = entry.id
      // The old lines hold specifications of the previous category, so the form goes back to one
      // new line.
      state.form.info = [newLine()]
      loadBrandMap(entry.id)
    },

    /** The specifications the picker offers: those of the chosen category. */
    unitEntries(): Entry[] {
      return state.units[String(state.form.cat_id ?? '')] ?? []
    },

    addLine(): void {
      if (needsCategory()) return
      if (state.form.info.length >= MAX_LINES) {
        gw.ui.tips(LINES_OUT_OF_RANGE)
        return
      }
      state.form.info.push(newLine())
    },

    removeLine(index: number): void {
      // The first line cannot be removed, which keeps at least one line in the form.
      if (index > 0) state.form.info.splice(index, 1)
    },

    setTons(index: number, value: unknown): void {
      const line = state.form.info[index]
      if (line) line.num = clampTons(value)
    },

    openUnit(index: number): void {
      if (needsCategory()) return
      // `pickUnit` receives only the chosen entry, so the line it belongs to is remembered here.
      state.lineIndex = index
      openPicker('unit')
    },

    pickUnit(entry: Entry): void {
      const line = state.form.info[state.lineIndex]
      // The remembered line may have gone since the picker opened, for example after a new
      // category reset the lines; the pick is then ignored.
      if (!line) return
      line.unit = entry.id
      line.unit_name = entry.name
    },

    pickDate(date: Date): void {
      state.form.arr_date = arrivalText(date)
    },

    setBrands(names: string[]): void {
      state.form.brands = [...names]
    },

    setRemark(value: string): void {
      state.form.remark = value
    },

    chooseAddress: () => gw.open('user_address_list?select=1'),
    chooseReceipt: () => gw.open('user_receipt_list?select=1'),

    /** A publish button: 0 publishes directly, 1 through headquarters. */
    save(gotogroup: 0 | 1): void {
      // The flag is set just before the request and stays set after a success, so no second
      // request can leave while the alert waits for its dismissal.
      if (state.saving) return
      const { form } = state
      form.gotogroup = gotogroup
      // An edit is sent without these checks, because the address and the invoice are asked for
      // only when a request is new.
      if (!form.isedit) {
        if (!text(form.address.province_id)) return gw.ui.tips('请输入选择收货地址')
        if (!text(form.receipt.name)) return gw.ui.tips('请输入发票信息')
      }
      state.saving = true
      gw.api(
        'mybuywill/save',
        saveFields(form),
        (envelope) => {
          // Sent before the alert, so other windows hear of the new request without waiting for
          // the user to dismiss it.
          gw.dispathEvent('buywillPubSuccess')
          gw.ui.alert(envelope.message || '提交成功', () => windows.current().close())
        },
        (envelope) => {
          state.saving = false
          // The envelope can be missing when no answer came; the general text then stands in, as
          // it does for an empty message.
          gw.ui.alert(envelope?.message || '提交失败')
        },
        {
          showWaiting: true,
          ended: (end) => {
            // These two ends clear the flag here, without an alert, so that the publish buttons
            // work again.
            if (end === 'empty' || end === 'invalid_login') state.saving = false
          },
        },
      )
    },

    dispose(): void {
      removeListeners()
    },
  }
}

export type BuyPublish = ReturnType<typeof createBuyPublish>
