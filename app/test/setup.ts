// As the app's start-up does before any screen: the services below the member state reach it.
// Tests run outside a browser (the lint rules) load none of the app.
if (typeof window !== 'undefined') {
  const { linkServices } = await import('../src/managers/linkServices');
  linkServices();
}

export {};
