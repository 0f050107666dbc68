// The eye button beside a password field: shows or hides its characters, and swaps the eye icon.
import { byId } from '../dom.ts';

export function wirePasswordEye(buttonId: string, fieldId: string): void {
  const button = byId<HTMLButtonElement>(buttonId);
  const field = byId<HTMLInputElement>(fieldId);
  button.addEventListener('click', () => {
    const reveal = field.type === 'password';
    field.type = reveal ? 'text' : 'password';
    const eye = button.querySelector('i') ?? button;
    eye.classList.toggle('fa-eye', !reveal);
    eye.classList.toggle('fa-eye-slash', reveal);
    button.setAttribute('aria-pressed', String(reveal));
    button.setAttribute('aria-label', reveal ? 'Hide password' : 'Show password');
  });
}
