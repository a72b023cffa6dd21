// Points the transport at a test server through the same injected settings the local server
// writes into index.html.
import { LOCAL_CONFIG_ELEMENT_ID } from '../src/config';

export function useApiOrigin(origin: string): void {
  document.getElementById(LOCAL_CONFIG_ELEMENT_ID)?.remove();
  const element = document.createElement('script');
  element.id = LOCAL_CONFIG_ELEMENT_ID;
  element.type = 'application/json';
  element.textContent = JSON.stringify({ apiOrigin: origin });
  document.head.append(element);
}
