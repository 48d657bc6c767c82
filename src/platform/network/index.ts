// Whether the network is back, as the page reports it.
export { observeOnline } from './web';
