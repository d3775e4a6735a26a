import UIKit
import UserNotifications
import Capacitor
import JpushPhonegapPlugin

/**
 * The push vendor's Cordova plugin expects Cordova's own app delegate, extended by its category
 * (AppDelegate+JPush.m), to start its SDK, hand it the device token and turn notifications into
 * document events. Capacitor's app delegate is this one, so it does that work here: the plugin's
 * calls of `startJPushSDK` and `registerForRemoteNotification` on the app delegate land on the
 * methods below, and the events reach the web app through the plugin's `fireDocumentEvent`.
 */
@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate, JPUSHRegisterDelegate {

    var window: UIWindow?
    private var launchOptions: [UIApplication.LaunchOptionsKey: Any]?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        self.launchOptions = launchOptions
        startJPushSDK()
        return true
    }

    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration",
                                          sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }

    // MARK: - Push

    /// A push setting from Info.plist, which takes it from the build settings (push.xcconfig).
    private func pushSetting(_ key: String) -> String {
        (Bundle.main.object(forInfoDictionaryKey: key) as? String)?.trimmingCharacters(in: .whitespaces) ?? ""
    }

    /// Registers for notifications and starts the vendor's SDK with the app key, channel and push environment of this build.
    @objc func startJPushSDK() {
        let appKey = pushSetting("JPushAppKey")
        // A build without the key has no push: the web app refuses every push call and says so.
        guard !appKey.isEmpty else { return }
        registerForRemoteNotification()
        JPUSHService.setup(withOption: launchOptions,
                           appKey: appKey,
                           channel: pushSetting("JPushChannel"),
                           apsForProduction: pushSetting("JPushProduction") == "YES",
                           advertisingIdentifier: nil)
    }

    /// Asks iOS for the device token (the first time, the agent for permission); the plugin's `resumePush` calls it too.
    @objc func registerForRemoteNotification() {
        let entity = JPUSHRegisterEntity()
        entity.types = Int(JPAuthorizationOptions.alert.rawValue | JPAuthorizationOptions.badge.rawValue | JPAuthorizationOptions.sound.rawValue)
        JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)
    }

    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        JPUSHService.registerDeviceToken(deviceToken)
    }

    func application(_ application: UIApplication,
                     didReceiveRemoteNotification userInfo: [AnyHashable: Any],
                     fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        // Shown notifications reach the web app through the delegate calls below; this one only reports receipt.
        JPUSHService.handleRemoteNotification(userInfo)
        completionHandler(.newData)
    }

    /// A notification that arrives while the app is in front: shown, and handed to the web app as received.
    func jpushNotificationCenter(_ center: UNUserNotificationCenter!,
                                 willPresent notification: UNNotification!,
                                 withCompletionHandler completionHandler: ((Int) -> Void)!) {
        let userInfo = notification.request.content.userInfo
        if notification.request.trigger is UNPushNotificationTrigger { JPUSHService.handleRemoteNotification(userInfo) }
        fireDocumentEvent("receiveNotification", userInfo)
        completionHandler(Int(UNNotificationPresentationOptions([.banner, .list, .badge, .sound]).rawValue))
    }

    /// A notification the agent tapped: handed to the web app, which opens its message.
    func jpushNotificationCenter(_ center: UNUserNotificationCenter!,
                                 didReceive response: UNNotificationResponse!,
                                 withCompletionHandler completionHandler: (() -> Void)!) {
        let userInfo = response.notification.request.content.userInfo
        if response.notification.request.trigger is UNPushNotificationTrigger { JPUSHService.handleRemoteNotification(userInfo) }
        fireDocumentEvent("openNotification", userInfo)
        completionHandler()
    }

    func jpushNotificationCenter(_ center: UNUserNotificationCenter!, openSettingsFor notification: UNNotification!) {}

    func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]!) {}

    /// The vendor's own fields of a payload, which the plugin leaves out of `extras`.
    private static let vendorFields: Set<String> = ["_j_business", "_j_msgid", "_j_uid", "actionIdentifier", "aps"]

    /**
     * Hands a notification to the web app as the plugin's category does (jpushFormatAPNSDic): the
     * payload's fields, with the custom ones (the message entry among them) also under `extras`.
     * The plugin keeps events that come before the web app has loaded it and delivers them then.
     */
    private func fireDocumentEvent(_ name: String, _ userInfo: [AnyHashable: Any]) {
        var record: [String: Any] = [:]
        var extras: [String: Any] = [:]
        for (key, value) in userInfo {
            guard let key = key as? String else { continue }
            record[key] = value
            if !AppDelegate.vendorFields.contains(key) { extras[key] = value }
        }
        record["extras"] = extras
        guard JSONSerialization.isValidJSONObject(record),
              let data = try? JSONSerialization.data(withJSONObject: record),
              let json = String(data: data, encoding: .utf8) else { return }
        JPushPlugin.fireDocumentEvent(name, jsString: json)
    }
}
