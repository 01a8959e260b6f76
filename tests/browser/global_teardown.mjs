// Stops the services that the global setup started.
export default async function globalTeardown() {
  const services = globalThis.__qelvaroServices ?? [];
  await Promise.allSettled(services.map((service) => service.stop()));
}
