import { PICK_CANCELLED, type Camera, type Gallery, type HttpOutcome, type HttpUpload, type ServiceError } from '../../platform/types'

// The fake camera, gallery and uploads: every capture, pick and upload is recorded and answered by
// the test.

/** A capture or pick waiting for the test's answer. */
export interface FakePick {
  readonly settled: boolean
  /** Answers with the local path of the picture. */
  choose(path: string): void
  cancel(): void
  fail(message?: string): void
}

export interface FakePicker {
  readonly asked: FakePick[]
  /** The oldest unanswered capture or pick; throws when none is waiting. */
  next(): FakePick
}

function createPicker(): FakePicker & { ask(onSuccess: (path: string) => void, onError: (error: ServiceError) => void): void } {
  const asked: FakePick[] = []
  return {
    asked,
    next() {
      const pick = asked.find((p) => !p.settled)
      if (!pick) throw new Error('nothing is waiting for a picture')
      return pick
    },
    ask(onSuccess, onError) {
      let settled = false
      const settle = (answer: () => void) => {
        if (settled) throw new Error('already answered')
        settled = true
        answer()
      }
      asked.push({
        get settled() {
          return settled
        },
        choose: (path) => settle(() => onSuccess(path)),
        cancel: () => settle(() => onError({ code: PICK_CANCELLED, message: '用户取消' })),
        fail: (message = '无法读取图片') => settle(() => onError({ code: -1, message })),
      })
    },
  }
}

export type FakeCamera = Camera & FakePicker
export type FakeGallery = Gallery & FakePicker

export function createFakeCamera(): FakeCamera {
  const picker = createPicker()
  return { asked: picker.asked, next: picker.next, captureImage: picker.ask }
}

export function createFakeGallery(): FakeGallery {
  const picker = createPicker()
  return { asked: picker.asked, next: picker.next, pickImage: picker.ask }
}

/** An upload seen by the fake `http`, answered by the test. */
export interface FakeUpload extends HttpUpload {
  readonly settled: boolean
  respond(json: unknown): void
  respondEmpty(): void
  fail(reason: 'timeout' | 'network' | 'status' | 'parse', status?: number): void
}

export interface FakeUploads {
  /** Every upload, oldest first. */
  readonly uploads: FakeUpload[]
  upload(request: HttpUpload, done: (outcome: HttpOutcome) => void): void
}

export function createFakeUploads(timeouts: boolean): FakeUploads {
  const uploads: FakeUpload[] = []
  return {
    uploads,
    upload(request, done) {
      let settled = false
      const timer = timeouts ? setTimeout(() => settle({ ok: false, reason: 'timeout' }), request.timeout) : undefined
      const settle = (outcome: HttpOutcome) => {
        if (settled) throw new Error(`upload to ${request.url} already answered`)
        settled = true
        clearTimeout(timer)
        done(outcome)
      }
      uploads.push({
        ...request,
        file: { ...request.file },
        fields: { ...request.fields },
        get settled() {
          return settled
        },
        respond: (json) => settle({ ok: true, json }),
        respondEmpty: () => settle({ ok: true, json: undefined }),
        fail: (reason, status) => settle({ ok: false, reason, ...(status === undefined ? {} : { status }) }),
      })
    },
  }
}
