/*
 * Checks both the values ApiResponse builds and the types they carry. The expectTypeOf lines do
 * nothing at run time; they hold when the file is type-checked.
 */
import { ApiResponse, type ApiFailure } from './ApiResponse'

describe('ApiResponse', () => {
  it('gives the record only to a result whose status was checked', () => {
    const result = ApiResponse.success({ id: 7 }) as ApiResponse<{ id: number }>
    expectTypeOf(result.data).toEqualTypeOf<{ id: number } | undefined>()
    if (!result.status) {
      expectTypeOf(result.data).toEqualTypeOf<undefined>()
      throw new Error('a success reads as a failure')
    }
    // The throw above ends the failure branch, so here the compiler has narrowed the result to the
    // success and data is no longer optional.
    expectTypeOf(result.data).toEqualTypeOf<{ id: number }>()
    expect(result).toEqual({ status: true, message: '', data: { id: 7 } })
  })

  it('keeps the body text of a refusal in the request layer, and hands on none past it', () => {
    const refused = ApiResponse.refused('Wrong password', '{"status":"failed","message":"Wrong password"}')
    expectTypeOf(refused).toEqualTypeOf<ApiFailure<string>>()
    // @ts-expect-error: a failure with a body is not a result of ApiImport, whose failures carry none
    const leaked: ApiResponse<number> = refused
    // The type error does not change the value: at run time the body is still there, which
    // failedAs below then drops.
    expect(leaked.data).toBe('{"status":"failed","message":"Wrong password"}')

    const handedOn = ApiResponse.failedAs(ApiResponse.undecodable('Missing key "id"'))
    expect(handedOn).toEqual({ status: false, message: 'Missing key "id"', undecodable: true })
    expect(ApiResponse.failedAs(refused)).toEqual({ status: false, message: 'Wrong password', undecodable: false })
    expect(ApiResponse.failedAs(ApiResponse.unreachable('Failed to fetch')).cause).toBe('unreachable')
  })
})
