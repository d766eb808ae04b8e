/**
 * @jest-environment jsdom
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { EmptyState } from '../feedback/EmptyState';
import { Words } from './Words.web';

// what the web draws with: the installed react-native-web
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(el: ReactElement): string }>('react-dom/server.node');

describe('a text in another language than the page’s, in the browser', () => {
  it('carries its language on its element, for a text and for the card’s plain words', () => {
    expect(renderToStaticMarkup(<Text lang="en">Kinvaro</Text>)).toMatch(/^<div [^>]*lang="en"[^>]*>Kinvaro<\/div>$/);
    expect(renderToStaticMarkup(<Words lang="bn">আজ</Words>)).toMatch(/^<div [^>]*lang="bn"[^>]*>আজ<\/div>$/);
    expect(renderToStaticMarkup(<Words>12</Words>)).not.toContain('lang=');
  });

  it('is read from the kit’s words by their letters: an English title over a Bengali line', () => {
    const markup = renderToStaticMarkup(<EmptyState emoji="🛍️" title="Your bag is empty" text="কিছু খুঁজে নিন" />);
    expect(markup).toMatch(/lang="en"[^>]*>Your bag is empty</);
    expect(markup).toMatch(/lang="bn"[^>]*>কিছু খুঁজে নিন</);
    // the emoji is in no language: the page's stands
    expect(markup).toMatch(/<div(?![^>]*lang=)[^>]*>🛍️</);
  });
});
