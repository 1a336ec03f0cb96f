/*
 * Checks the two pure steps of an export, joining with resampling and then encoding, on inputs
 * small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, resample } from './wav';

describe('the WAV recording', () => {
  it('joins and resamples the captured blocks', () => {
    const chunks = [new Float32Array([0, 0.5]), new Float32Array([1, 0.5])];
    expect([...resample(chunks, 44100, 44100)]).toEqual([0, 0.5, 1, 0.5]);
    // The ratio is 2, so positions 0 and 2 of the joined samples are read; the second lies in the
    // second block.
    expect([...resample(chunks, 44100, 22050)]).toEqual([0, 1]);
    expect(resample([new Float32Array(44100)], 44100, 22050)).toHaveLength(22050);
  });

  it('writes a mono 16-bit file with its header and clipped samples', async () => {
    const file = encodeWav(new Float32Array([0, 1, -1, 2]), 22050);
    const view = new DataView(await file.arrayBuffer());
    const text = (at: number) => String.fromCharCode(...new Uint8Array(view.buffer, at, 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(file.size).toBe(52);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([
      1, 22050, 16,
    ]);
    // The sample 2 is clipped to 1; negative samples scale by 32768, others by 32767.
    expect([0, 1, 2, 3].map((n) => view.getInt16(44 + n * 2, true))).toEqual([0, 32767, -32768, 32767]);
  });
});
