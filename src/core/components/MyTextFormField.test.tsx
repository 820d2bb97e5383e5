/*
 * Types into the field inside a real form and checks that Enter moves the focus to the next input
 * without submitting.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyTextFormField } from './MyTextFormField';

function Form({ onSubmit }: { onSubmit: () => void }) {
  // The form owns the value, so the typed text reaches the output only through onChange.
  const [name, setName] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <MyTextFormField value={name} onChange={setName} aria-label="name" />
      <input aria-label="after" />
      <output>{name}</output>
    </form>
  );
}

describe('MyTextFormField', () => {
  it('types into the caller’s state and moves on with the next key instead of submitting', async () => {
    const submit = vi.fn();
    render(<Form onSubmit={submit} />);
    const field = screen.getByLabelText('name');
    expect(field).toHaveAttribute('placeholder', 'Enter name');
    await userEvent.type(field, 'Ana Lima{Enter}');
    // An output element has the implicit role "status", which is how the echoed value is found.
    expect(screen.getByRole('status')).toHaveTextContent('Ana Lima');
    expect(screen.getByLabelText('after')).toHaveFocus();
    expect(submit).not.toHaveBeenCalled();
  });
});
