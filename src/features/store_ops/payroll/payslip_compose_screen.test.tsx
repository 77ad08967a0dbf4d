/*
 * Renders the real composer on a payslip that already carries its document, so opening it needs no
 * document from the server. The cases check that card, totals and calculation line agree, and that
 * unusable input stays out of the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetInstancesForTests } from '../../../core/instances';
import { Payslip } from '../../../models/payslip';
import { PayslipComposeScreen } from './payslip_compose_screen';

// Unmounting comes first, so the screen's own clean-up still meets the instances it used; the next
// case then starts with new ones.
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

// 708 minutes (11.8 hours) for 120,000 won: the run's gross pay, which 11.8 × 10169 misses by 6 won
const slip = (earning: Record<string, unknown>) =>
  Payslip.fromJson({
    id: 'ps-1',
    loginId: 'staff',
    displayName: '윤서준',
    periodStart: '2026-03-01',
    periodEnd: '2026-03-31',
    workedMinutes: 708,
    grossPay: 120000,
    deductionAmount: 3960,
    netPay: 116040,
    breakdown: {
      moel: {
        version: 1,
        wageSystem: 'hourly',
        paymentDate: '2026-03-31',
        earnings: [{ key: 'basic_pay', label: '기본급', amount: 120000, workHours: 11.8, hourlyWage: 10169, formula: '11.8 X 10169', ...earning }],
        deductions: [{ key: 'income_tax', label: '소득세', amount: 3960 }],
        calculations: [{ label: '기본급', formula: '11.8 X 10169', amount: 120000 }],
      },
    },
  });

/**
 * getByText throws on no match or on several, so this also requires exactly one won amount in the
 * card.
 */
const cardAmount = () => within(screen.getByRole('region', { name: '기본급' })).getByText(/\d원$/).textContent;
/**
 * Returns the text of the label's whole row, such as "실지급액116,040원", which is why callers use
 * toContain.
 */
const total = (label: string) => screen.getByText(label).parentElement?.textContent;

describe('the payslip composer', () => {
  it('shows the basic pay card, the totals and the calculation line from one document', async () => {
    render(<PayslipComposeScreen storeUuid="store-1" payslip={slip({})} />);
    await waitFor(() => expect(screen.getByText('지급액 계')).toBeTruthy());
    expect(cardAmount()).toBe('120,000원');
    expect(total('지급액 계')).toContain('120,000원');
    expect(within(screen.getByRole('list', { name: '계산 방법' })).getByText('120,000원')).toBeTruthy();
    expect(total('실지급액')).toContain('116,040원');
  });

  it('shows the amount the server stored, not hours × wage, on the card as in the total', async () => {
    // Hours and wage stay at 11.8 and 10169, whose product is about 119,994, and the payslip's
    // grossPay stays 120000. Only the stored item can supply 99,000.
    render(<PayslipComposeScreen storeUuid="store-1" payslip={slip({ amount: 99000 })} />);
    await waitFor(() => expect(screen.getByText('지급액 계')).toBeTruthy());
    expect(cardAmount()).toBe('99,000원');
    expect(total('지급액 계')).toContain('99,000원');
  });

  it.each([
    ['hours', /^근로시간/, '-5', '120,000원'],
    ['an hourly wage', /^시급/, '-10000', '120,000원'],
  ])('keeps %s below zero out of the document', async (_name, field, text, amount) => {
    render(<PayslipComposeScreen storeUuid="store-1" payslip={slip({})} />);
    await waitFor(() => expect(screen.getByText('지급액 계')).toBeTruthy());
    // "-5" parses as a number and is then turned down by atLeastZero, so setHours makes no edit
    // and the amount is not recalculated.
    fireEvent.change(screen.getByLabelText(field), { target: { value: text } });
    expect(cardAmount()).toBe(amount);
    expect(total('지급액 계')).toContain(amount);
  });

  it.each([
    ['a decimal point', '12.7', '127', '127원'],
    ['a minus sign', '-500', '500', '500원'],
    ['letters among the digits', '1a2', '12', '12원'],
  ])('a deduction field takes no %s: the field shows what the document holds', async (_name, typed, shown, deducted) => {
    render(<PayslipComposeScreen storeUuid="store-1" payslip={slip({})} />);
    await waitFor(() => expect(screen.getByText('공제액 계')).toBeTruthy());
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: /^소득세/ });
    // setDeduction drops every non-digit before parsing, so "12.7" becomes 127, not 12 or 13. The
    // field was looked up before the change, so the next check also needs the same input element
    // to survive the redraw.
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
    expect(total('공제액 계')).toContain(deducted);
  });
});
