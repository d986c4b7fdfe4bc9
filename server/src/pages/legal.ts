// The legal documents the app links to, short and plain, served as pages of
// this server. The wording belongs to this exchange; change it here.

export interface LegalDocument {
  /** The last part of its address: /legal/{slug}. */
  slug: string;
  /**
   * Plain text, not HTML. pageHtml in shell.ts escapes the title it is given and writes it both
   * into the page's title element and into its top heading, so an ampersand belongs here as a bare
   * character: an entity typed in its place would be escaped again there and appear letter by
   * letter. The body differs, as pageHtml inserts that exactly as it stands.
   */
  title: string;
  /** HTML, written here, never from input. */
  body: string;
}

/**
 * One line shared by the three documents, each of which places it at the top of its body. Changing
 * it moves the date on all three, even when only one text was edited; a document that needs its
 * own date needs its own line. The bodies are template literals filled in while the module loads,
 * so this constant has to stand above the array: below it, reading it would throw a ReferenceError
 * on import. The muted class is defined in the STYLE of shell.ts.
 */
const UPDATED = '<p class="muted">Last updated 1 December 2026.</p>';

/**
 * A slug is part of an address, so it must be unique here, and renaming one changes the address of
 * its document. The bodies start at second-level headings because pageHtml writes the title as the
 * first-level one. They are template literals: a backtick, or a dollar sign followed by an opening
 * brace, needs a backslash in the wording, while line breaks do no harm since HTML folds them into
 * spaces. The texts also state how trades behave, such as held points going back when a trade
 * expires, so that behaviour and this wording have to change together.
 */
export const LEGAL_DOCUMENTS: readonly LegalDocument[] = [
  {
    slug: 'terms-of-service',
    title: 'Terms of Service',
    body: `${UPDATED}
<p>OVIK Exchange lets members of the O-Points App buy and sell O-Points with each other for Malaysian ringgit (RM).
By creating an account you agree to these terms.</p>
<h2>Your account</h2>
<ul>
<li>You must be 18 or older and give your real name and an e-mail address you can read.</li>
<li>Keep your password and PIN to yourself. Everything done with your account counts as done by you.</li>
<li>One person, one account. You can verify your account in the app; other members trade more readily with verified members.</li>
</ul>
<h2>How a trade works</h2>
<ul>
<li>An offer names a number of O-Points and a total price in RM. Posting a selling offer holds its points until the offer is closed or traded.</li>
<li>When someone takes your offer, you have a set time to accept. The buyer then pays the seller by instant bank transfer,
quoting the trade's reference number, and reports the transfer in the app.</li>
<li>The seller verifies that the money arrived; only then do the points move to the buyer. Verify only money you can see in your own bank account.</li>
<li>Steps not taken in time let the trade expire, and held points go back to their owner.</li>
</ul>
<h2>Payments and disputes</h2>
<p>Money moves directly between members' banks; OVIK Exchange never holds ringgit. If a payment is disputed, the buyer can file a dispute
with evidence in the app. Our support team looks at both sides and decides who receives the points. Their decision is final on the exchange.</p>
<h2>What is not allowed</h2>
<ul>
<li>Fake transfer reports, chargebacks after a verified trade, or paying from someone else's account.</li>
<li>Using the exchange to move money for anyone else, or for anything unlawful.</li>
</ul>
<p>We may suspend an account that breaks these rules, and we report fraud to the authorities.</p>
<h2>Fees and changes</h2>
<p>Trading on OVIK Exchange is free today. If we introduce fees or change these terms, we tell you in the app at least 14 days before.</p>
<h2>Contact</h2>
<p>Questions: <a href="mailto:support@ovik.example">support@ovik.example</a>.</p>`,
  },
  {
    slug: 'privacy-policy',
    title: 'Privacy Policy',
    body: `${UPDATED}
<p>This page says what OVIK Exchange keeps about you, why, and for how long.</p>
<h2>What we keep</h2>
<ul>
<li>Your name, e-mail address and password (stored only as a salted hash, never readable).</li>
<li>Your O-Points balance, your offers and trades, and the bank account you give for being paid. Other members see the bank
name, account holder and number only when they must pay you.</li>
<li>Pictures you upload to verify your identity or to support a dispute.</li>
<li>A device identifier and push token, so we can reach your phone.</li>
</ul>
<h2>Why</h2>
<p>To run your trades, settle them correctly, prevent fraud, and answer you when you ask for help. We do not sell your data and we
do not show advertising.</p>
<h2>Who sees it</h2>
<p>The members you trade with see what a trade needs. Our support team sees what is needed to resolve disputes and verify accounts.
We give data to the authorities only when the law requires it.</p>
<h2>How long</h2>
<p>We keep your records while your account is open, and afterwards for as long as the law asks us to keep financial records.
Identity and dispute pictures stay with the verification or dispute they belong to.</p>
<h2>Your rights</h2>
<p>You may ask to see, correct or delete your data at <a href="mailto:privacy@ovik.example">privacy@ovik.example</a>.
We answer within 21 days, in line with Malaysia's Personal Data Protection Act 2010.</p>`,
  },
  {
    slug: 'licence',
    title: 'End User Licence Agreement',
    body: `${UPDATED}
<p>This agreement is between you and OVIK Exchange for the OVIK Exchange app on your phone or in your browser.</p>
<h2>Licence</h2>
<p>You may install and use the app on devices you own or control, for your own trading on OVIK Exchange. You may not sell, rent or
redistribute the app, or remove its notices.</p>
<h2>Open-source parts</h2>
<p>The app is built with open-source libraries. Their licences, listed on the app's About screen, apply to those parts and
take precedence over this agreement where they differ.</p>
<h2>No warranty</h2>
<p>The app is provided as it is. We work to keep it correct and available, but we cannot promise it will be free of faults or
always reachable. Always check a payment in your bank before you verify a trade.</p>
<h2>Liability</h2>
<p>To the extent the law allows, we are not liable for losses caused by using the app, other than those caused by our own
negligence. Nothing here limits rights you have as a consumer under Malaysian law.</p>
<h2>Ending</h2>
<p>You may stop using the app at any time. This licence ends if you break it or if your account is closed.</p>
<p>Questions: <a href="mailto:support@ovik.example">support@ovik.example</a>.</p>`,
  },
];
