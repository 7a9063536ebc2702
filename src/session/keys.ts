// The stores' entry names. The token's entry lives in the protected store on the phone and in web
// storage in the preview; both read it under this one name, as does the start-up read.
export const TOKEN_KEY = 'harvona.farmer.token';
export const USER_KEY = 'harvona.farmer.user';
