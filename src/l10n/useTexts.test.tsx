// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { settingsController } from '../state/settings';
import { ratingLegalTextArea } from './areas/ratingLegal';
import { useTexts } from './useTexts';

function Probe() {
  const texts = useTexts(ratingLegalTextArea);
  return <p>{texts.ratingCenter}</p>;
}

it('re-renders in the new language when the setting changes', () => {
  render(<Probe />);
  expect(screen.getByText('Центр рейтингів')).toBeTruthy();
  act(() => settingsController.locale('en'));
  expect(screen.getByText('Rating center')).toBeTruthy();
});
