// @vitest-environment jsdom
// DOMPurify needs a standard parser: happy-dom's keeps event handlers that a browser would run
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './safe-html.vue';

describe('server markup', () => {
  it.each([
    ['<b>bold</b> <i>text</i>', '<b>bold</b> <i>text</i>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>kept', 'kept'],
    ['<a href="javascript:alert(1)">link</a>', '<a>link</a>'],
    [null, ''],
  ])('%s is drawn as %s', (html, drawn) => {
    expect(mount(SafeHtml, { props: { html } }).element.innerHTML).toBe(drawn);
  });
});
