import { screen, within } from '@testing-library/react'

/** The drawn password checklist: each row's label and whether it shows as met, in screen order. */
export function checklistRows(): [string, boolean][] {
  const list = screen.getByRole('list', { name: 'Password rules' })
  return within(list)
    .getAllByRole('listitem')
    .map((item) => {
      const row = item.firstElementChild as HTMLElement
      return [row.textContent ?? '', row.dataset.valid === 'true']
    })
}
