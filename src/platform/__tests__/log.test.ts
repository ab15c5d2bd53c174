import { formatLogLine } from '../log';

describe('formatLogLine', () => {
  it.each<[string, unknown[], string]>([
    ['Scan started:', [true], 'Scan started: true'],
    ['Networks found:', [0], 'Networks found: 0'],
    ['Initial SSID:', [''], 'Initial SSID: '],
    ['Error scanning WiFi:', [new Error('boom')], 'Error scanning WiFi: Error: boom'],
    ['Tracking data:', [{ a: 1 }], 'Tracking data: {"a":1}'],
    ['Two values:', ['x', null], 'Two values: x null'],
    ['No values', [], 'No values'],
  ])('%s %j', (text, values, expected) => {
    expect(formatLogLine(text, values)).toBe(expected);
  });
});
