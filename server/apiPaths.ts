// The six endpoint paths inside an environment; the browser tests aim faults at them too.
export const apiPaths = {
  signIn: '/api/clients/users/sign_in',
  signOut: '/api/clients/users/sign_out',
  deviceToken: '/api/clients/users/device_token',
  versions: '/api/clients/mobile_app_versions',
  orders: '/api/clients/orders.json',
  orderDetails: '/api/clients/orders/details.json',
} as const;
