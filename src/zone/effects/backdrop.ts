/**
 * The app backdrop behind every screen: two large blurred glows and a faint diagonal glare. It
 * is pure CSS on #app-backdrop (its ::before and ::after), painted once with the page, so it costs
 * the frame loop and the compositor nothing.
 */
import './backdrop.css';
