import vornik from '../vornik/messages';

// The cafés speak like the Brno one; the texts that name a single café are replaced.
const messages: Record<string, string> = {
  ...vornik,
  CHOOSE_STORE_TEXT: 'Vybrat jinou kavárnu',
  WELCOME_STORE_NAME: 'Vornik',
  WELCOME_STORE_DESCRIPTION: 'Kavárny v Řezně a v Hamburku',
  WELCOME_LOCATION: '',
  STORE_CHOOSER_TITLE: 'Vyberte kavárnu',
  STORE_CHOOSER_TEXT: 'Každá kavárna má svou nabídku i svůj košík.',
  STORE_CHOOSER_CURRENT: 'Vybráno',
};

export default messages;
