/** The address rules live with the pure logic, where the ways into the app use them too. */
export * from '../../serves/address';
