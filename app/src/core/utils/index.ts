export { localDate, localDateTime, howSoon, moneyFormat, formatMoney } from './format'
export { debounce } from './debounce'
export { chooseImg, takePhoto, uniGeoLocation } from './pickers'
export { maskPhone, maskIdNumber, maskCardNumber } from './mask'
