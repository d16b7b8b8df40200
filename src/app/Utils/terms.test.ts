/*
 * Checks the rule that picks out the heading lines of the terms, and the headings it finds in the
 * real text. The whole trimmed line has to equal a known heading, so a sentence that only begins
 * like one stays body text.
 */
import { describe, expect, it } from 'vitest'
import { isTermsHeading } from './terms'
import { termsText } from './termsText'

describe('terms document', () => {
  it('marks headings bold even with spaces around them, and body lines regular', () => {
    expect(isTermsHeading('  7. Risks of Blockchain  ')).toBe(true)
    expect(isTermsHeading('Quorvel Terms of Service')).toBe(true)
    expect(isTermsHeading('7. Risks of Blockchain are many')).toBe(false)
  })

  it('has the title, the update line and the nine sections in order', () => {
    // Filtering the document itself shows up a heading whose wording differs from the list: it
    // would be missing here.
    const headings = termsText.split('\n').filter(isTermsHeading).map((l) => l.trim())
    expect(headings[0]).toBe('Quorvel Terms of Service')
    expect(headings[1]).toMatch(/^Last updated/)
    expect(headings.slice(2)).toEqual([
      '1. Our Services',
      '2. Your Responsibilities',
      '3. Third-Party Services',
      '4. Fees and Taxes',
      '5. Data Collection',
      '6. Ownership',
      '7. Risks of Blockchain',
      '8. Changes and Termination',
      '9. Contact Us',
    ])
  })
})
