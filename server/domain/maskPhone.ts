// Other members' phone numbers are shown with the middle four digits hidden: a team list or an
// agent's buyer list tells who it is without handing out the number.
export const maskPhone = (phone: string): string =>
  /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone.length > 4 ? `${phone.slice(0, 2)}****${phone.slice(-2)}` : '****';
