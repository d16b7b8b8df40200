// @vitest-environment happy-dom
import { WebPhotoPicker } from './WebPhotoPicker'

/**
 * `pickImage` adds its input to the page before it returns, so the query finds it at once. The
 * promise is handed back unawaited because it settles only on a change or cancel event.
 */
function openPicker() {
  const picking = new WebPhotoPicker(document).pickImage()
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return { picking, input }
}

describe('WebPhotoPicker', () => {
  it('offers images only and hands back the chosen file', async () => {
    const { picking, input } = openPicker()
    expect(input.accept).toBe('image/*')
    const file = new File(['png'], 'qr.png', { type: 'image/png' })
    // An own property hides the input's built-in `files`, so the change handler finds this file at
    // index 0.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await picking).toBe(file)
    // The input is removed before the promise resolves.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('hands back nothing when the user cancels', async () => {
    const { picking, input } = openPicker()
    input.dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
