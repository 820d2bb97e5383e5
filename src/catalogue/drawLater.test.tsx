import { act } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { layout, resetLayoutForTests } from '../app/layout';
import { useDrawnLater } from './drawLater';

function Block({ reply }: { reply: string }) {
  return <p>{useDrawnLater(reply, (state) => state === 'loading')}</p>;
}

afterEach(() => act(() => resetLayoutForTests()));

describe('a block drawn after the task that brought its reply', () => {
  it('draws what it holds when it first shows; a phone draws a new reply in a later task', async () => {
    const view = render(<Block reply="first" />);
    expect(screen.getByText('first')).toBeInTheDocument();
    view.rerender(<Block reply="second" />);
    // Still the previous one once the reply's own task (and its effects) are done.
    expect(screen.getByText('first')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('second')).toBeInTheDocument());
    // A reply replaced before it was drawn: only the latest is.
    view.rerender(<Block reply="third" />);
    view.rerender(<Block reply="fourth" />);
    await waitFor(() => expect(screen.getByText('fourth')).toBeInTheDocument());
    // The skeleton replaces the reply at once: the old reply never stands for the new load.
    view.rerender(<Block reply="loading" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    view.rerender(<Block reply="fifth" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('fifth')).toBeInTheDocument());
  });

  it('a TV draws a new reply at once', () => {
    act(() => layout.setTV(true));
    const view = render(<Block reply="first" />);
    view.rerender(<Block reply="second" />);
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});
