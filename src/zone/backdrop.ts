/**
 * The app backdrop behind every screen: two large blurred glows that drift and breathe, and a
 * faint diagonal glare. It is pure CSS on #app-backdrop (its ::before and ::after), so it costs
 * the frame loop nothing and the compositor animates only transform and opacity.
 */
import './backdrop.css';
