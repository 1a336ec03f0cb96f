/*
 * Checks how an emoji code becomes a picture address and what the component draws for an empty, an
 * ordinary and a custom code.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { emojiPicture } from '../emoji';
import RenderEmoji from './render-emoji.vue';

describe('emoji', () => {
  // Codes are lower-cased and lose their 200D and FE0F parts: 2615-FE0F becomes 2615.png, and the
  // family of three keeps just its three figures.
  it.each([
    ['1F603', '/e/1f603.png'],
    ['1F468-200D-1F469-200D-1F467-FE0F', '/e/1f468-1f469-1f467.png'],
    ['2615-FE0F', '/e/2615.png'],
  ])('the code %s is drawn from the picture %s', (code, address) => {
    expect(emojiPicture(code, '/e/')).toBe(address);
  });

  it('draws nothing without a code, a picture box with one, a badge of plain text for a custom one', () => {
    // The component is mounted without an app, so a store must be active beforehand.
    setActivePinia(createPinia());
    expect(mount(RenderEmoji, { props: { code: '' } }).html()).toBe('<!--v-if-->');
    const picture = mount(RenderEmoji, { props: { code: '1F914', elementId: 'intro' } });
    expect(picture.find('#emoji-intro img').attributes('src')).toMatch(/emoji\/1f914\.png$/);
    const badge = mount(RenderEmoji, { props: { code: '<b>42</b>', custom: true } });
    expect(badge.find('.emoji-badge').text()).toBe('<b>42</b>');
    // Markup in a custom code stays text and creates no element.
    expect(badge.find('b').exists()).toBe(false);
    expect(badge.find('.emoji-badge').attributes('style')).toMatch(/background-color/);
  });
});
