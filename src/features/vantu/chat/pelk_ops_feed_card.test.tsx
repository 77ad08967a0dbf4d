import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PelkOpsFeedCard } from './pelk_ops_feed_card';

afterEach(() => cleanup());

const card = (over: Partial<Parameters<typeof PelkOpsFeedCard>[0]> = {}) => (
  <PelkOpsFeedCard
    cardType="checklist"
    title="오늘의 오픈 체크"
    description="5개 중 1개 완료"
    progressLabel="1/5"
    status="pending"
    actions={[
      { id: 'open', label: '체크리스트 열기' },
      { id: 'later', label: '나중에', style: 'secondary' },
    ]}
    resultMessage={undefined}
    onAction={undefined}
    onTap={undefined}
    maxWidth={300}
    {...over}
  />
);

describe('PelkOpsFeedCard', () => {
  it('a tappable card with actions: its text is one button, the actions stand beside it and are not the card’s tap', () => {
    const onTap = vi.fn();
    const onAction = vi.fn();
    render(card({ onTap, onAction }));
    const body = screen.getByRole('button', { name: /오늘의 오픈 체크/ });
    const later = screen.getByRole('button', { name: '나중에' });
    // no control inside another: a reader reaches each one
    expect(body.querySelector('button')).toBeNull();
    fireEvent.click(later);
    // One comparison covers both sides: the action reported its id `later` once, and the click did
    // not reach the card's own tap.
    expect([onAction.mock.calls, onTap.mock.calls.length]).toEqual([[['later']], 0]);
    fireEvent.click(body);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap or once answered, the card is text alone', () => {
    render(card({ status: 'done', onAction: vi.fn() }));
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('오늘의 오픈 체크')).toBeTruthy();
  });
});
