/*
 * Three handlers on one address arm, list and clear the faults of the board passed in, so they act
 * on the same state as whatever else holds that board. localOnly runs at onRequest, before a body
 * is parsed or validated.
 */
import type { FastifyInstance } from 'fastify'
import { localOnly } from '../security/local-only'
import { FAULT_KINDS, type FaultBoard, type FaultKind } from './board'

const armSchema = {
  body: {
    type: 'object',
    required: ['method', 'fault'],
    additionalProperties: false,
    properties: {
      method: { type: 'string', minLength: 1 },
      fault: { type: 'string', enum: [...FAULT_KINDS] },
      times: { type: 'integer', minimum: 1, default: 1 },
    },
  },
} as const

interface ArmBody {
  method: string
  fault: FaultKind
  times: number
}

/** The test-only switch: arm a fault for the next calls of a method, list or clear them. */
export function faultRoutes(app: FastifyInstance, board: FaultBoard): void {
  app.post<{ Body: ArmBody }>('/__faults', { schema: armSchema, onRequest: localOnly }, async (request) => {
    // Arming replaces the method's entry: 3 then 1 leaves one faulty call, not four.
    board.arm(request.body.method, request.body.fault, request.body.times)
    return { armed: board.list() }
  })
  app.get('/__faults', { onRequest: localOnly }, async () => ({ armed: board.list() }))
  app.delete('/__faults', { onRequest: localOnly }, async () => {
    board.clear()
    return { armed: [] }
  })
}
