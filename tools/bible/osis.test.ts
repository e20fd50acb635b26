import { describe, expect, it } from 'vitest';
import { foldForSearch, htmlToText, osisToHtml, searchableText } from './osis.ts';

const FOOTNOTE = '<note placement="foot"><reference type="annotateRef">1:1 </reference>A footnote.</note>';

describe('osisToHtml', () => {
  it.each([
    [
      'added words become <i>, Strong wrappers keep their text',
      'darkness <transChange type="added">was</transChange> upon the <w lemma="strong:H6440">face</w>',
      'darkness <i>was</i> upon the face',
    ],
    [
      'words of Christ, with added words inside',
      '<q marker="" who="Jesus">Blessed <transChange type="added">are</transChange> the poor in spirit</q>',
      '<span class="j">Blessed <i>are</i> the poor in spirit</span>',
    ],
    [
      'the divine name, also nested inside added words',
      'the <divineName><w lemma="strong:H3068">LORD</w></divineName> <transChange type="added">of the <seg type="x-nested"><divineName>LORD</divineName></seg></transChange>',
      'the <span class="sc">LORD</span> <i>of the <span class="sc">LORD</span></i>',
    ],
    [
      'a note with no space after it gets the space back',
      `<w lemma="strong:H0430">God</w>${FOOTNOTE}<w lemma="strong:H1254">created</w> the heavens`,
      'God created the heavens',
    ],
    [
      'a note before an opening quote also separates the words',
      'said,<note type="crossReference"><reference subType="x-origin" type="annotateRef">2:6 </reference><reference>Amos 8:10</reference></note>“Your feasts',
      'said, “Your feasts',
    ],
    [
      'a note inside a word or before punctuation adds no space',
      `Yahweh${FOOTNOTE}’s word${FOOTNOTE}, and light.${FOOTNOTE}`,
      'Yahweh’s word, and light.',
    ],
    [
      'the blank left before punctuation by a note anchor goes, and the split words of Christ join',
      `<q marker="" who="Jesus">two assaria coins</q> ${FOOTNOTE} <q marker="" who="Jesus">? Not one</q>`,
      '<span class="j">two assaria coins? Not one</span>',
    ],
    [
      "a psalm's own title leads the verse in italics; speakers are left out",
      '<div type="x-milestone" subType="x-preverse" sID="pv1"/><title canonical="true" type="psalm">A Psalm of David.</title> <lg sID="a"/><l level="1" sID="b"/><speaker>Beloved</speaker> <divineName>LORD</divineName>, how<l eID="b" level="1"/>',
      '<i>A Psalm of David.</i> <span class="sc">LORD</span>, how',
    ],
    [
      'a section heading is left out of the verse',
      '<title type="section">The Way of the Righteous</title> <w lemma="strong:H835">Blessed</w> is the man',
      'Blessed is the man',
    ],
    [
      'a heading that is all the entry holds becomes the verse, in italics',
      '<title><foreign>א ALEPH.</foreign></title> <lg sID="gen4634"/>',
      '<i>א ALEPH.</i>',
    ],
    [
      'paragraph marks, milestones and extra white space go',
      '  <div sID="gen4" type="x-p"/> ¶ And   God\n said,  <lb type="x-p"/> Let there be light.  <div eID="gen4" type="x-p"/> ',
      'And God said, Let there be light.',
    ],
    [
      'entities become characters, and &, < and > are escaped again',
      'Tom &amp; Jerry: 1 &lt; 2 &gt; 0, &#x201C;quoted&#8221;',
      'Tom &amp; Jerry: 1 &lt; 2 &gt; 0, “quoted”',
    ],
    [
      'raw USFM divine-name markers left in the KJV',
      'the \\nd <w lemma="strong:H3068">LORD</w></divineName> hath sworn',
      'the <span class="sc">LORD</span> hath sworn',
    ],
    [
      'unbalanced markup still gives well-formed HTML',
      'a</q> <q who="Jesus">Verily <transChange type="added">I say',
      'a <span class="j">Verily <i>I say</i></span>',
    ],
    [
      'other quotations and other translation changes keep only their text',
      '<q who="Peter">Lord</q>, <transChange type="amplified">indeed</transChange>',
      'Lord, indeed',
    ],
    [
      'an element emptied by a removed note disappears',
      `word <transChange type="added">${FOOTNOTE}</transChange> next`,
      'word next',
    ],
  ])('%s', (_case, osis, html) => {
    expect(osisToHtml(osis)).toBe(html);
  });

  it.each([
    [
      'added words glued to both neighbours',
      'siempre<transChange type="added">es</transChange><w>su</w>',
      'siempre <i>es</i> su',
    ],
    [
      'a pronoun joined to its verb stays joined',
      'y oyéndo<transChange type="added">lo</transChange> Jesús, díjo<transChange type="added">le</transChange><w>Dios</w>',
      'y oyéndo<i>lo</i> Jesús, díjo<i>le</i> Dios',
    ],
    [
      'a pronoun after a conjunction is a word of its own',
      'y<transChange type="added">la</transChange><w>declaró</w>',
      'y <i>la</i> declaró',
    ],
    [
      'an article phrase is not a pronoun',
      'de<transChange type="added">la casa de</transChange><w>Narciso</w>',
      'de <i>la casa de</i> Narciso',
    ],
  ])('RV1909 spacing: %s', (_case, osis, html) => {
    expect(osisToHtml(osis)).toBe(html);
  });
});

describe('search text', () => {
  it.each([
    ['Génesis', 'genesis'],
    ['ÉXODO á Jehová, año; ¿Qué? ¡Oh!', 'exodo a jehova, ano; ¿que? ¡oh!'],
    ['coração Ångström naïve', 'coracao angstrom naive'],
    // Only Latin letters are folded: Greek keeps its accents.
    ['Ἰησοῦς', 'ἰησοῦς'],
  ])('folds %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('is the text of the display markup, without tags, entities decoded', () => {
    const html = osisToHtml(
      '<q who="Jesus">Tom &amp; <transChange type="added">Jérry</transChange></q> &lt;3',
    );
    expect(htmlToText(html)).toBe('Tom & Jérry <3');
    expect(searchableText(html)).toBe('tom & jerry <3');
  });
});
