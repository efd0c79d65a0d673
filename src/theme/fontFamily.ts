// Typeface names as registered with the platform. Each key draws a face one step
// lighter than its name (bold is the semi-bold face).
export interface FontTable {
  regular: string;
  bold: string;
  medium: string;
  semiBold: string;
}

const fontFamily: FontTable = {
  regular: 'campton-light',
  bold: 'campton-semibold',
  medium: 'campton-book',
  semiBold: 'campton-medium',
};

export default fontFamily;
