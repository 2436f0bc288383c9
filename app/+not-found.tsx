import { Redirect } from '@/view/router';

// Any unknown route goes back to the splash, which decides where the user belongs.
export default function NotFound() {
  return <Redirect href="/" />;
}
