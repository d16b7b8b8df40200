// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { nav } from '../core/navigation'
import { snackbars } from '../core/snackbar'
import { backButton, heading } from './TitleBar'
import { LogoBuilder, SaveButton } from './Widgets'
import { testScreen } from '../../test/screens'
import { Routes } from '../routes/routes'

describe('shared screen elements', () => {
  it('a disabled save button ignores taps; an enabled one runs its action', () => {
    const onTap = vi.fn()
    const { rerender } = render(<SaveButton text="Next Step" enabled={false} onTap={onTap} />)
    fireEvent.click(screen.getByRole('button', { name: 'Next Step' }))
    expect(onTap).not.toHaveBeenCalled()
    rerender(<SaveButton text="Next Step" enabled onTap={onTap} />)
    fireEvent.click(screen.getByRole('button', { name: 'Next Step' }))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('shows the error icon in the logo\'s place when the picture is missing', () => {
    const { container } = render(<LogoBuilder name="nothing.png" />)
    const img = container.querySelector('img')
    expect(img?.getAttribute('src')).toBe('assets/icon/nothing.png')
    if (img) fireEvent.error(img)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-logo-missing="nothing.png"]')).not.toBeNull()
  })

  it('heads app bars with the text and one space', () => {
    render(<>{heading('Import Your Wallet')}</>)
    expect(screen.getByRole('heading').textContent).toBe('Import Your Wallet ')
  })

  it('the back button closes a showing snackbar before it leaves the page', () => {
    nav.setup([testScreen(Routes.splash), testScreen(Routes.dashboard)])
    void nav.toNamed(Routes.splash)
    void nav.toNamed(Routes.dashboard)
    snackbars.show({ title: 'Failed', message: 'x' })
    render(<>{backButton()}</>)
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect([snackbars.isOpen, nav.currentRoute]).toEqual([false, '/dashboard'])
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(nav.currentRoute).toBe('/splash')
  })
})
