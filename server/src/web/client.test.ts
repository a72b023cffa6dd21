import { describe, expect, it } from 'vitest';
import { injectConfig } from './client.js';

const config = {
  apiOrigin: 'http://127.0.0.1:8080',
  authEmulatorUrl: 'http://127.0.0.1:9099',
  firebaseProjectId: 'demo-vesk',
  firebaseApiKey: 'demo-vesk-key',
};

function injected(html: string): unknown {
  const text = /<script id="vesk-local-config" type="application\/json">(.*?)<\/script>/s.exec(
    html,
  )?.[1];
  return JSON.parse(text ?? 'null');
}

describe('settings injected into index.html', () => {
  it('goes right before </head> and reads back as the same JSON', () => {
    const html = injectConfig('<html><head><title>t</title></head><body></body></html>', config);
    expect(html.indexOf('vesk-local-config')).toBeLessThan(html.indexOf('</head>'));
    expect(injected(html)).toEqual(config);
  });

  it('cannot be broken out of by a value holding </script>', () => {
    const evil = { ...config, firebaseApiKey: '</script><script>alert(1)</script>&\u2028' };
    const html = injectConfig('<head></head>', evil);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(injected(html)).toEqual(evil);
  });
});
